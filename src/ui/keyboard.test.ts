/*
 * Drives the keyboard module from outside: native show and hide events are emitted by hand, the
 * focused input is a mocked value, and fake timers step through the delays before a reveal. The
 * module keeps its state and registrations between tests, so each test's cleanup has to bring them
 * back to the start.
 */
import { DeviceEventEmitter, TextInput } from 'react-native';
import {
  getKeyboardState,
  installKeyboardTracker,
  registerScroller,
  revealFocusedInput,
  scrollFocusedInputIntoView,
  subscribeKeyboard,
  type KeyboardState,
  type ScrollerRecord,
} from './keyboard';

/**
 * With the top edge at the largest safe integer, a hidden keyboard lies below any real screen
 * position.
 */
const HIDDEN: KeyboardState = { visible: false, top: Number.MAX_SAFE_INTEGER, height: 0 };

function showKeyboard(screenY: number, height: number) {
  DeviceEventEmitter.emit('keyboardDidShow', {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY, width: 320, height },
  });
}
function hideKeyboard() {
  DeviceEventEmitter.emit('keyboardDidHide', {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 800, width: 320, height: 0 },
  });
}

/**
 * The cast lets the mock return plain objects in place of native inputs.
 */
const focusState = TextInput.State as unknown as { currentlyFocusedInput: () => unknown };
let focused: unknown = null;
const cleanups: Array<() => void> = [];

function recorder(name: string, log: string[]): ScrollerRecord {
  return { reveal: (input) => log.push(`${name}:${String((input as { id?: string })?.id)}`) };
}
function register(record: ScrollerRecord) {
  // The cleanup is kept even when a test unregisters by itself, which relies on a second call
  // doing nothing.
  const off = registerScroller(record);
  cleanups.push(off);
  return off;
}

beforeEach(() => {
  jest.useFakeTimers();
  focused = null;
  // The mock reads the variable at each call, so a test can move the focus while a delay is
  // running.
  jest.spyOn(focusState, 'currentlyFocusedInput').mockImplementation(() => focused);
});
afterEach(() => {
  // Order matters: hiding first returns the state to HIDDEN for the next test, delays still
  // pending then run out under the fake timers, and only after that are registrations, mocks and
  // timers undone.
  hideKeyboard();
  jest.runOnlyPendingTimers();
  cleanups.splice(0).forEach((off) => off());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('keyboard state', () => {
  it('starts hidden, follows show and hide, and tells subscribers in the order they subscribed', () => {
    expect(getKeyboardState()).toEqual(HIDDEN);
    const calls: string[] = [];
    const offA = subscribeKeyboard((s) => calls.push(`a:${s.visible}:${s.top}`));
    const offB = subscribeKeyboard((s) => calls.push(`b:${s.visible}:${s.top}`));
    cleanups.push(offA, offB);

    showKeyboard(480, 320);
    expect(getKeyboardState()).toEqual({ visible: true, top: 480, height: 320 });
    hideKeyboard();
    expect(getKeyboardState()).toEqual(HIDDEN);
    // Both subscribers hear the show before either hears the hide, and a comes before b each time.
    expect(calls).toEqual([
      'a:true:480',
      'b:true:480',
      `a:false:${Number.MAX_SAFE_INTEGER}`,
      `b:false:${Number.MAX_SAFE_INTEGER}`,
    ]);
  });

  it('holds a callback once and stops calling it after unsubscribe', () => {
    const cb = jest.fn();
    const off = subscribeKeyboard(cb);
    // The second subscription adds nothing, so the first one's unsubscribe is enough to silence
    // the callback.
    subscribeKeyboard(cb);
    showKeyboard(500, 300);
    expect(cb).toHaveBeenCalledTimes(1);
    off();
    hideKeyboard();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('takes a show event without a usable frame as covering nothing', () => {
    DeviceEventEmitter.emit('keyboardDidShow', {});
    expect(getKeyboardState()).toEqual({ visible: true, top: Number.MAX_SAFE_INTEGER, height: 0 });
    // A string and NaN are as unusable as a missing frame: the keyboard counts as visible, but
    // with the hidden state's top and height.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 'x', height: Number.NaN } });
    expect(getKeyboardState()).toEqual({ visible: true, top: Number.MAX_SAFE_INTEGER, height: 0 });
  });
});

describe('scroller registry', () => {
  it('asks the last registered scroller first', () => {
    const log: string[] = [];
    register(recorder('lower', log));
    register(recorder('upper', log));
    revealFocusedInput({ id: 'in' });
    expect(log).toEqual(['upper:in', 'lower:in']);
  });

  it('unregister removes the last occurrence once, and only once', () => {
    const log: string[] = [];
    const a = recorder('a', log);
    register(a);
    register(recorder('b', log));
    // The order is now a, b, a. Removing the last a leaves a, b, which is walked backwards as b,
    // a; removing the first would have given a, b. The repeated call must not take the remaining
    // a.
    const offSecondA = register(a);
    offSecondA();
    offSecondA();
    revealFocusedInput({ id: 'x' });
    expect(log).toEqual(['b:x', 'a:x']);
  });

  it('reveals the focused input when none is given, and does nothing when nothing has focus', () => {
    const log: string[] = [];
    register(recorder('s', log));
    revealFocusedInput();
    expect(log).toEqual([]);
    focused = { id: 'focused' };
    revealFocusedInput();
    revealFocusedInput({ id: 'given' });
    expect(log).toEqual(['s:focused', 's:given']);
  });

  it('keeps walking when a reveal unregisters a scroller', () => {
    const log: string[] = [];
    register(recorder('lower', log));
    // The reveal below needs this variable before the registration has returned its real value,
    // hence the empty function to begin with.
    let offUpper = () => {};
    offUpper = register({
      reveal: () => {
        log.push('upper');
        offUpper();
      },
    });
    revealFocusedInput({ id: 'i' });
    expect(log).toEqual(['upper', 'lower:i']);
  });
});

describe('delayed reveals', () => {
  it('the focus handler reveals, 80 ms later, the input focused at that moment', () => {
    const log: string[] = [];
    register(recorder('s', log));
    focused = { id: 'first' };
    scrollFocusedInputIntoView({ nativeEvent: {} });
    // Focus moves while the delay runs, and the reveal goes to the second input: the focus is
    // looked up when the timer fires, not when it is set.
    focused = { id: 'second' };
    jest.advanceTimersByTime(79);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['s:second']);
  });

  it('a shown keyboard reveals the focused input 60 ms later, once, however often the tracker is installed', () => {
    installKeyboardTracker();
    // A second set of listeners would log the reveal twice.
    installKeyboardTracker();
    const log: string[] = [];
    register(recorder('s', log));
    focused = { id: 'f' };
    showKeyboard(400, 300);
    jest.advanceTimersByTime(59);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['s:f']);
  });

  it('a hidden keyboard reveals nothing, nor does a delay that ends with no input focused', () => {
    const log: string[] = [];
    register(recorder('s', log));
    focused = { id: 'f' };
    hideKeyboard();
    // 200 ms outlasts both the 60 ms and the 80 ms delay, so an empty log means no reveal is
    // coming, not that one is still due.
    jest.advanceTimersByTime(200);
    showKeyboard(400, 300);
    // Focus is cleared before the delays end, so they find no input to reveal.
    focused = null;
    scrollFocusedInputIntoView();
    jest.advanceTimersByTime(200);
    expect(log).toEqual([]);
  });
});
