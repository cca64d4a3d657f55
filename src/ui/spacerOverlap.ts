/**
 * How many points of a box (window top edge y, height h) the keyboard covers, given the keyboard's
 * top edge; whole points, halves rounded up, never negative.
 */
export function spacerOverlap(y: number, h: number, keyboardTop: number): number {
  const covered = y + h - keyboardTop;
  if (!Number.isFinite(covered)) return 0;
  return Math.max(0, Math.floor(covered + 0.5));
}
