import { Keyboard, TextInput, type KeyboardEvent } from 'react-native';
import { followVisualViewport, type VisualViewportLike } from './visualViewportKeyboard';

export interface KeyboardState {
  visible: boolean;
  /** Top edge of the keyboard in screen coordinates; far below the screen while hidden. */
  top: number;
  height: number;
}

export interface ScrollerRecord {
  reveal(input: unknown): void;
}

export const HIDDEN_KEYBOARD: KeyboardState = Object.freeze({
  visible: false,
  top: Number.MAX_SAFE_INTEGER,
  height: 0,
});

/** Delay after an input gains focus before it is scrolled into view. */
export const FOCUS_REVEAL_DELAY_MS = 80;
/** Delay after the keyboard has appeared before the focused input is scrolled into view. */
export const KEYBOARD_REVEAL_DELAY_MS = 60;

type Subscriber = (s: KeyboardState) => void;

let state: KeyboardState = HIDDEN_KEYBOARD;
// A Set keeps insertion order and holds each callback once.
const subscribers = new Set<Subscriber>();
const scrollers: ScrollerRecord[] = [];
let installed = false;

export function getKeyboardState(): KeyboardState {
  return state;
}

export function subscribeKeyboard(cb: Subscriber): () => void {
  subscribers.add(cb);
  return () => {
    subscribers.delete(cb);
  };
}

export function registerScroller(record: ScrollerRecord): () => void {
  scrollers.push(record);
  let done = false;
  return () => {
    // One registration, one removal: calling the same unregister twice must not take away
    // another registration of the same record.
    if (done) return;
    done = true;
    const at = scrollers.lastIndexOf(record);
    if (at !== -1) scrollers.splice(at, 1);
  };
}

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
}

/** The text input that has the focus now, or null. The web build only offers the field form. */
export function currentlyFocusedInput(): unknown {
  const s = (TextInput as unknown as { State?: FocusState }).State;
  if (!s) return null;
  if (typeof s.currentlyFocusedInput === 'function') return s.currentlyFocusedInput() ?? null;
  if (typeof s.currentlyFocusedField === 'function') return s.currentlyFocusedField() ?? null;
  return null;
}

export function revealFocusedInput(input?: unknown): void {
  const target = input ?? currentlyFocusedInput();
  if (target == null) return;
  // Last registered first: the sheet opened last lies on top. A copy, since a reveal may
  // (un)mount containers.
  const snapshot = scrollers.slice();
  for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i].reveal(target);
}

export function scrollFocusedInputIntoView(_event?: unknown): void {
  setTimeout(() => revealFocusedInput(), FOCUS_REVEAL_DELAY_MS);
}

function publish(next: KeyboardState): void {
  state = next;
  for (const cb of Array.from(subscribers)) cb(next);
}

function finite(n: unknown, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

function onKeyboardDidShow(e: KeyboardEvent | undefined): void {
  const frame = e?.endCoordinates;
  const height = Math.max(0, finite(frame?.height, 0));
  // A frame without a usable top edge is treated as covering nothing rather than everything.
  const top = finite(frame?.screenY, Number.MAX_SAFE_INTEGER);
  publish({ visible: true, top, height });
}

function onKeyboardDidHide(): void {
  publish(HIDDEN_KEYBOARD);
}

interface BrowserWindowLike {
  visualViewport?: VisualViewportLike | null;
  document?: { documentElement?: { clientHeight: number } };
  innerHeight?: number;
}

/**
 * In a browser the toolkit hears nothing of the on-screen keyboard: the visual viewport, which
 * shrinks above it, tells the tracker instead. Gives the operation that stops following.
 */
export function trackVisualViewport(win: BrowserWindowLike | undefined): () => void {
  const viewport = win?.visualViewport;
  if (!win || !viewport) return () => undefined;
  // The layout viewport keeps its height while the keyboard is up.
  const layoutHeight = () => win.document?.documentElement?.clientHeight || win.innerHeight || 0;
  return followVisualViewport(viewport, layoutHeight, publish);
}

/** Installs the keyboard listeners and the reveal-on-show subscriber; later calls do nothing. */
export function installKeyboardTracker(): void {
  if (installed) return;
  installed = true;
  subscribers.add((s) => {
    if (s.visible) setTimeout(() => revealFocusedInput(), KEYBOARD_REVEAL_DELAY_MS);
  });
  Keyboard.addListener('keyboardDidShow', onKeyboardDidShow);
  Keyboard.addListener('keyboardDidHide', onKeyboardDidHide);
  trackVisualViewport(typeof window === 'undefined' ? undefined : (window as unknown as BrowserWindowLike));
}

installKeyboardTracker();
