import type { KeyboardState } from './keyboard';

/** The part of a browser window's visual viewport this source reads. */
export interface VisualViewportLike {
  height: number;
  offsetTop: number;
  scale?: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/** Less than this many points covered is browser chrome settling, not a keyboard. */
export const MIN_KEYBOARD_HEIGHT = 80;

const HIDDEN: KeyboardState = Object.freeze({ visible: false, top: Number.MAX_SAFE_INTEGER, height: 0 });

/**
 * The keyboard as the visual viewport shows it: what of the layout viewport lies below the
 * visual one is covered (height = layout height − (visual height + its top offset)), and the
 * keyboard's top edge is the visual viewport's bottom edge in layout coordinates. A pinch-zoomed
 * page says nothing about a keyboard and counts as none.
 */
export function keyboardFromVisualViewport(
  layoutHeight: number,
  viewport: Pick<VisualViewportLike, 'height' | 'offsetTop' | 'scale'>,
): KeyboardState {
  const { height, offsetTop } = viewport;
  const scale = viewport.scale ?? 1;
  if (![layoutHeight, height, offsetTop, scale].every(Number.isFinite) || Math.abs(scale - 1) > 0.01) return HIDDEN;
  const bottom = height + offsetTop;
  const covered = layoutHeight - bottom;
  if (covered < MIN_KEYBOARD_HEIGHT) return HIDDEN;
  return { visible: true, top: Math.round(bottom), height: Math.round(covered) };
}

function sameState(a: KeyboardState, b: KeyboardState): boolean {
  return a.visible === b.visible && a.top === b.top && a.height === b.height;
}

/**
 * Follows the visual viewport's resize and scroll events and reports each change of the keyboard
 * state it implies (not repeats). Gives the operation that stops following.
 */
export function followVisualViewport(
  viewport: VisualViewportLike,
  layoutHeight: () => number,
  onChange: (state: KeyboardState) => void,
): () => void {
  let last: KeyboardState = HIDDEN;
  const update = () => {
    const next = keyboardFromVisualViewport(layoutHeight(), viewport);
    if (sameState(next, last)) return;
    last = next;
    onChange(next);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}
