import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppModal } from './AppModal';
import { resetKeyboardTest } from './keyboardTestReset';

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (cb: unknown) => void }, 'measureInWindow')
    .mockImplementation((cb: unknown) => {
      (cb as (x: number, y: number, w: number, h: number) => void)(0, 0, 320, 800);
    });
});
afterEach(resetKeyboardTest);

function padding(text: string): number | undefined {
  return StyleSheet.flatten(screen.getByText(text).parent?.props.style)?.paddingBottom as number | undefined;
}

describe('AppModal', () => {
  it('shows its children only while visible, lifted above the keyboard, and hands back-button to the caller', async () => {
    const onRequestClose = jest.fn();
    const { rerender } = await render(
      <AppModal visible={false} onRequestClose={onRequestClose}>
        <Text>sheet</Text>
      </AppModal>,
    );
    expect(screen.queryByText('sheet')).toBeNull();
    await rerender(
      <AppModal visible onRequestClose={onRequestClose}>
        <Text>sheet</Text>
      </AppModal>,
    );
    expect(screen.getByText('sheet')).toBeTruthy();
    const modal = screen.container.queryAll((n) => typeof n.props.animationType === 'string')[0];
    expect(modal.props).toMatchObject({
      transparent: true,
      animationType: 'fade',
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    modal.props.onRequestClose();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 450, width: 320, height: 350 },
      });
    });
    expect(padding('sheet')).toBe(350);
  });

  it('nests: a picker opened from a sheet is shown above it', async () => {
    await render(
      <AppModal visible>
        <Text>outer</Text>
        <AppModal visible>
          <Text>inner</Text>
        </AppModal>
      </AppModal>,
    );
    expect(screen.getByText('outer')).toBeTruthy();
    expect(screen.getByText('inner')).toBeTruthy();
  });
});
