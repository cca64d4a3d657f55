import type { KeyboardState } from './keyboard';

/** Distance kept between a revealed input and the edge that would cover it. */
export const REVEAL_MARGIN = 16;
/** An input whose bottom edge is more than this above the container's top is not in it. */
export const ABOVE_TOLERANCE = 1;
/** An input whose top edge is more than this below the container's bottom is not in it. */
export const BELOW_TOLERANCE = 400;

export interface Frame {
  /** Top edge in window coordinates. */
  top: number;
  height: number;
}

/**
 * The offset a scroll container should move to so that the input sits inside its visible band,
 * or null when it should not scroll (input already visible, or not inside this container).
 */
export function computeRevealOffset(
  container: Frame,
  input: Frame,
  keyboard: KeyboardState,
  currentOffset: number,
): number | null {
  const T = container.top;
  const B = container.top + container.height;
  const t = input.top;
  const b = input.top + input.height;
  // Measurements of views that are not laid out (yet) come back as garbage; never scroll on them.
  if (![T, B, t, b, currentOffset].every(Number.isFinite)) return null;
  if (b < T - ABOVE_TOLERANCE || t > B + BELOW_TOLERANCE) return null;

  const keyboardTop = keyboard.visible && Number.isFinite(keyboard.top) ? keyboard.top : B;
  const bandEnd = Math.min(B, keyboardTop) - REVEAL_MARGIN;

  let shift = 0;
  if (b > bandEnd) shift = b - bandEnd;
  else if (t < T + REVEAL_MARGIN) shift = t - (T + REVEAL_MARGIN);
  if (shift === 0) return null;
  return Math.max(0, currentOffset + shift);
}
