/*
 * Takes one button from idle to busy with the same press handler, so the call count carries over
 * between the two states.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('is named by its label, and while busy shows a spinner in its place with the state told', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <PrimaryButton label="Yadda saxla" onPress={onPress} disabled={false} busy={false} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Yadda saxla' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Yadda saxla')).toBeTruthy();

    await rerender(<PrimaryButton label="Yadda saxla" busyLabel="Yadda saxlanılır" onPress={onPress} disabled busy />);
    // The label is no longer drawn as text here, yet the button is still found by it, because the
    // accessibility label does not depend on `busy`.
    const button = screen.getByRole('button', { name: 'Yadda saxla' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Yadda saxla')).toBeNull();
    expect(screen.toJSON()).toMatchObject({
      children: [{ type: 'ActivityIndicator', props: { accessibilityLabel: 'Yadda saxlanılır' } }],
    });
    await fireEvent.press(button);
    // Still one call, the one from the idle state: `disabled` stops the second press, while `busy`
    // alone only changes what is drawn and announced.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
