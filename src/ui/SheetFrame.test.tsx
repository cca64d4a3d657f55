/*
 * Renders an open sheet with a body and an overlay, then closes it in two ways that share one
 * handler.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SheetFrame } from './SheetFrame';

describe('SheetFrame', () => {
  it('shows the title, the body and its overlays; the cross and the back button close it', async () => {
    const onClose = jest.fn();
    await render(
      <SheetFrame title="Mallar" onClose={onClose} titleStyle={{ fontSize: 18 }} overlays={<Text>picker</Text>}>
        <Text>body</Text>
      </SheetFrame>,
    );
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByText('picker')).toBeTruthy();
    // The caller's title style is laid over the frame's, not in place of it.
    expect(StyleSheet.flatten(screen.getByText('Mallar').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: '700',
      flex: 1,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The modal is found by the handler it carries, and calling that directly stands in for the
    // back button.
    const modal = screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];
    modal.props.onRequestClose();
    // The mock only counts and the sheet stays mounted, so the second close takes the count from 1
    // to 2.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
