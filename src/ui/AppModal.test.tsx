/*
 * Exercises the native AppModal through its public props: mounting on first show, keyboard lift,
 * nesting, and the order in which back closes windows. The screen is faked by a fixed window
 * measurement and hand-emitted keyboard events, so the expected padding is plain arithmetic.
 * Windows have no role or text of their own to query, so the tests find them by their string
 * animationType prop and call onRequestClose on them as the platform would.
 */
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

/**
 * Reads the lift from the style of the text's direct parent, so the text has to sit immediately
 * inside the keyboard spacer; an extra wrapper in between would yield undefined.
 */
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
    // Never shown yet, so AppModal returns null and there is no window at all, not merely a hidden
    // one.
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
    // Once, not twice: the window calls onRequestClose directly only when closeTop reports that it
    // closed nothing.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 450, width: 320, height: 350 },
      });
    });
    // The window ends at 0 + 800 and the keyboard starts at 450, which leaves 350 covered.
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

describe("Android's back over windows", () => {
  it('closes the picker drawn in a sheet first, then the sheet', async () => {
    // Holds the picker's visibility in real state, so the first back takes the picker off the top
    // and the second one can reach the sheet.
    function Sheet({ onSheetClose }: { onSheetClose(): void }) {
      const [picker, setPicker] = React.useState(true);
      return (
        <AppModal visible onRequestClose={onSheetClose}>
          <Text>sheet</Text>
          <AppModal visible={picker} onRequestClose={() => setPicker(false)}>
            <Text>picker</Text>
          </AppModal>
        </AppModal>
      );
    }
    const onSheetClose = jest.fn();
    await render(<Sheet onSheetClose={onSheetClose} />);
    // A function, because the tree changes after each back and has to be searched again.
    const windows = () => screen.container.queryAll((n) => typeof n.props.animationType === 'string');
    // The platform hands back to a window; the one on top closes, whichever window heard it.
    await act(() => windows()[0].props.onRequestClose());
    expect(onSheetClose).not.toHaveBeenCalled();
    expect(screen.queryByText('picker')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    await act(() => windows()[0].props.onRequestClose());
    expect(onSheetClose).toHaveBeenCalledTimes(1);
  });
});
