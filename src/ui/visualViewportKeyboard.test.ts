/*
 * Drives the browser's keyboard detection with a viewport moved by hand. The first tests check the
 * arithmetic alone, the next the follower that turns viewport events into state changes, and the
 * last the whole path through the keyboard tracker to its subscribers and the registered scroller.
 * Each following test also counts the listeners left at the end, since a stopped follower must
 * take back both of its own.
 */
import { TextInput } from 'react-native';
import {
  getKeyboardState,
  registerScroller,
  subscribeKeyboard,
  trackVisualViewport,
  type KeyboardState,
} from './keyboard';
import { followVisualViewport, keyboardFromVisualViewport, type VisualViewportLike } from './visualViewportKeyboard';

/**
 * The state expected wherever no keyboard is implied; its top is a huge number, so no box on the
 * screen reaches below it.
 */
const HIDDEN: KeyboardState = { visible: false, top: Number.MAX_SAFE_INTEGER, height: 0 };

/** A browser's visual viewport that the test moves by hand. */
class FakeVisualViewport implements VisualViewportLike {
  height: number;
  offsetTop = 0;
  scale = 1;
  private listeners = new Map<string, Set<() => void>>();
  constructor(height: number) {
    this.height = height;
  }
  addEventListener(type: string, listener: () => void): void {
    // A Set for each event type, so removal needs the very function that was added.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  /** Moves the viewport and fires the event the browser would. */
  move(type: 'resize' | 'scroll', change: Partial<Pick<FakeVisualViewport, 'height' | 'offsetTop' | 'scale'>>): void {
    // The sizes change before the listeners run, because a listener gets no event data and reads
    // the viewport itself.
    Object.assign(this, change);
    this.listeners.get(type)?.forEach((l) => l());
  }
  /**
   * Sums over both event types, so a leftover scroll listener shows as well as a resize one.
   */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('keyboardFromVisualViewport', () => {
  it.each([
    ['the full layout viewport: no keyboard', 844, { height: 844, offsetTop: 0 }, HIDDEN],
    ['a keyboard of 336 points', 844, { height: 508, offsetTop: 0 }, { visible: true, top: 508, height: 336 }],
    [
      'panned down by the browser: the covered part is below the panned view',
      844,
      { height: 508, offsetTop: 120 },
      { visible: true, top: 628, height: 216 },
    ],
    ['an address bar settling (under 80 points) is not a keyboard', 844, { height: 790, offsetTop: 0 }, HIDDEN],
    ['a pinch-zoomed page tells nothing', 844, { height: 300, offsetTop: 40, scale: 2 }, HIDDEN],
    ['unreadable sizes count as no keyboard', Number.NaN, { height: 500, offsetTop: 0 }, HIDDEN],
  ])('%s', (_what, layoutHeight, viewport, expected) => {
    // In the panned case the visible bottom is 508 + 120 = 628, which leaves 844 - 628 = 216
    // covered. In the address bar case 844 - 790 = 54, below the 80 limit.
    expect(keyboardFromVisualViewport(layoutHeight, viewport)).toEqual(expected);
  });
});

describe('followVisualViewport', () => {
  it('reports each change of the implied keyboard once, and nothing after it stops', () => {
    const viewport = new FakeVisualViewport(844);
    const seen: KeyboardState[] = [];
    const stop = followVisualViewport(
      viewport,
      () => 844,
      (s) => seen.push(s),
    );
    // The follower reads the viewport once at the start, but a full one equals its initial hidden
    // state, so nothing is reported.
    expect(seen).toEqual([]);
    viewport.move('resize', { height: 500 });
    // The same size again: the event fires, yet the state is equal to the last one and is not
    // reported.
    viewport.move('resize', { height: 500 });
    // Panning alone moves the keyboard's top: 500 + 44 = 544, leaving 844 - 544 = 300 covered.
    viewport.move('scroll', { offsetTop: 44 });
    viewport.move('resize', { height: 844, offsetTop: 0 });
    expect(seen).toEqual([{ visible: true, top: 500, height: 344 }, { visible: true, top: 544, height: 300 }, HIDDEN]);
    stop();
    expect(viewport.listenerCount()).toBe(0);
    viewport.move('resize', { height: 400 });
    expect(seen).toHaveLength(3);
  });
});

describe('the keyboard tracker in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('follows the visual viewport: subscribers hear of the keyboard and the focused input is revealed', () => {
    const viewport = new FakeVisualViewport(844);
    const win = { visualViewport: viewport, document: { documentElement: { clientHeight: 844 } }, innerHeight: 844 };
    const stop = trackVisualViewport(win);
    const states: KeyboardState[] = [];
    const unsubscribe = subscribeKeyboard((s) => states.push(s));
    const focusState = TextInput.State as unknown as { currentlyFocusedInput: () => unknown };
    // The tracker is given a focused input to reveal, as no real one is mounted here.
    jest.spyOn(focusState, 'currentlyFocusedInput').mockImplementation(() => ({ id: 'quantity' }));
    const reveals: unknown[] = [];
    const unregister = registerScroller({ reveal: (input) => reveals.push(input) });
    try {
      viewport.move('resize', { height: 480 });
      expect(getKeyboardState()).toEqual({ visible: true, top: 480, height: 364 });
      expect(states).toEqual([{ visible: true, top: 480, height: 364 }]);
      // The reveal waits on a timer, so the fake clock has to move before it can be seen.
      jest.advanceTimersByTime(60);
      expect(reveals).toEqual([{ id: 'quantity' }]);
      viewport.move('resize', { height: 844 });
      expect(getKeyboardState()).toEqual(HIDDEN);
    } finally {
      // Undone even when an expectation fails, so the next test does not inherit this viewport,
      // subscriber or scroller.
      stop();
      unsubscribe();
      unregister();
    }
    expect(viewport.listenerCount()).toBe(0);
  });

  it('does nothing where there is no visual viewport (phones, old browsers)', () => {
    // The stop function is called as well: it must exist and be harmless even when nothing was
    // followed.
    expect(() => trackVisualViewport(undefined)()).not.toThrow();
    expect(() => trackVisualViewport({ visualViewport: null })()).not.toThrow();
  });
});
