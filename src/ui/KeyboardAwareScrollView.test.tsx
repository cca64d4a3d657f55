import React, { createRef } from 'react';
import { DeviceEventEmitter, ScrollView, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';
import { resetKeyboardTest } from './keyboardTestReset';
import { revealFocusedInput, scrollFocusedInputIntoView } from './keyboard';

/**
 * Left, top, width and height in window coordinates, in the order measureInWindow reports them.
 */
type Frame = [number, number, number, number];
interface Mock {
  measureInWindow: jest.Mock;
  scrollTo: jest.Mock;
}

/** Gives the rendered scroll view a window frame and a recorded scrollTo. */
function stub(ref: React.RefObject<ScrollView | null>, frame: Frame, log?: string[], name?: string): Mock {
  const node = ref.current as unknown as Mock;
  node.measureInWindow = jest.fn((cb: (...f: Frame) => void) => {
    log?.push(name ?? '');
    cb(...frame);
  });
  node.scrollTo = jest.fn();
  return node;
}
/**
 * A bare object is enough for an input, because the component only checks that measureInWindow is
 * a function.
 */
const inputAt = (top: number, height = 40) => ({
  measureInWindow: (cb: (...f: Frame) => void) => cb(0, top, 300, height),
});

/**
 * Goes through the component's own scroll handler, which is how it learns its current offset; the
 * rendered view needs the testID "scroller".
 */
function scrollTo(y: number) {
  return fireEvent.scroll(screen.getByTestId('scroller'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

beforeEach(() => {
  // The tracker's own 60 ms reveal after a shown keyboard must not outlive the test.
  jest.useFakeTimers();
});
afterEach(resetKeyboardTest);

describe('KeyboardAwareScrollView', () => {
  it('is a scroll view to its ref, forwards scroll events and defaults the event interval to 16', async () => {
    const ref = createRef<ScrollView>();
    const onScroll = jest.fn();
    await render(
      <KeyboardAwareScrollView ref={ref} testID="scroller" onScroll={onScroll} keyboardShouldPersistTaps="handled">
        <Text>body</Text>
      </KeyboardAwareScrollView>,
    );
    expect(ref.current).toBeInstanceOf(ScrollView);
    const host = screen.getByTestId('scroller');
    expect(host.props.scrollEventThrottle).toBe(16);
    expect(host.props.keyboardShouldPersistTaps).toBe('handled');
    await scrollTo(30);
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(30);
  });

  it('keeps a scroll-event interval the caller gives', async () => {
    await render(<KeyboardAwareScrollView testID="scroller" scrollEventThrottle={100} />);
    expect(screen.getByTestId('scroller').props.scrollEventThrottle).toBe(100);
  });

  it('scrolls from the last reported offset so the input ends 16 above the keyboard', async () => {
    const ref = createRef<ScrollView>();
    await render(<KeyboardAwareScrollView ref={ref} testID="scroller" />);
    // The container spans 100 to 600 in the window.
    const node = stub(ref, [0, 100, 320, 500]);
    await scrollTo(50);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 400, width: 320, height: 400 },
      });
    });
    // The input ends at 410 and the keyboard starts at 400. With the gap of 16 it must move 410 +
    // 16 - 400 = 26, and from offset 50 that gives 76.
    revealFocusedInput(inputAt(370));
    expect(node.scrollTo).toHaveBeenCalledWith({ y: 76, animated: true });
    // Forgets the first scroll; otherwise the check below would see it. An input from 200 to 240
    // is already in view.
    node.scrollTo.mockClear();
    revealFocusedInput(inputAt(200));
    expect(node.scrollTo).not.toHaveBeenCalled();
  });

  it('reveals an input focused while no keyboard is up, 80 ms after focus', async () => {
    const ref = createRef<ScrollView>();
    await render(<KeyboardAwareScrollView ref={ref} testID="scroller" />);
    const node = stub(ref, [0, 100, 320, 500]);
    // Without a keyboard the container's own bottom, 600, is the limit: the input ends at 660, and
    // 660 + 16 - 600 = 76 from offset 0.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(inputAt(620) as never);
    scrollFocusedInputIntoView();
    jest.advanceTimersByTime(80);
    expect(node.scrollTo).toHaveBeenCalledWith({ y: 76, animated: true });
  });

  it('stops when the input cannot be measured', async () => {
    const ref = createRef<ScrollView>();
    await render(<KeyboardAwareScrollView ref={ref} testID="scroller" />);
    const node = stub(ref, [0, 100, 320, 500]);
    // Both values fail the check made before any measuring, so even the container is not asked for
    // its frame. The number 42 shows that a non-object is tolerated too.
    expect(() => revealFocusedInput({})).not.toThrow();
    expect(() => revealFocusedInput(42)).not.toThrow();
    expect(node.measureInWindow).not.toHaveBeenCalled();
    expect(node.scrollTo).not.toHaveBeenCalled();
  });

  it('asks the container mounted last first and leaves the registry on unmount', async () => {
    const lower = createRef<ScrollView>();
    const upper = createRef<ScrollView>();
    const log: string[] = [];
    const { rerender } = await render(<KeyboardAwareScrollView ref={lower} />);
    // The second container mounts later, so it registers last and is asked first.
    await rerender(
      <>
        <KeyboardAwareScrollView ref={lower} />
        <KeyboardAwareScrollView ref={upper} />
      </>,
    );
    stub(lower, [0, 0, 320, 800], log, 'lower');
    stub(upper, [0, 300, 320, 500], log, 'upper');
    revealFocusedInput(inputAt(100));
    expect(log).toEqual(['upper', 'lower']);

    // Empties the array in place, because the stubs keep pushing into this same one.
    log.length = 0;
    await rerender(<KeyboardAwareScrollView ref={lower} />);
    stub(lower, [0, 0, 320, 800], log, 'lower');
    revealFocusedInput(inputAt(100));
    expect(log).toEqual(['lower']);
  });
});
