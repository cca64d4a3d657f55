/*
 * Tests the scroll offset that brings an input into the visible band of a container, with the
 * limits at which nothing should move. With the keyboard at 400 the band runs from 116 to 384,
 * which is 16 points inside the container top and the keyboard top. Null means no scroll, and is
 * distinct from an offset of 0.
 */
import { computeRevealOffset } from './revealShift';
import type { KeyboardState } from './keyboard';

// Container from 100 to 600 in the window.
const container = { top: 100, height: 500 };
const hidden: KeyboardState = { visible: false, top: Number.MAX_SAFE_INTEGER, height: 0 };
const kbAt = (top: number): KeyboardState => ({ visible: true, top, height: 800 - top });

describe('computeRevealOffset', () => {
  it.each([
    // [case, input top, input height, keyboard, current offset, expected]
    ['inside the band: no scroll', 200, 40, kbAt(400), 50, null],
    ['bottom edge exactly 16 above the keyboard: no scroll', 344, 40, kbAt(400), 50, null],
    ['top edge exactly 16 below the container top: no scroll', 116, 40, kbAt(400), 50, null],
    ['partly under the keyboard: bottom ends 16 above it', 370, 40, kbAt(400), 50, 76],
    ['wholly under the keyboard', 500, 40, kbAt(400), 0, 156],
    ['keyboard top below the container bottom: container bottom wins', 570, 40, kbAt(700), 0, 26],
    ['keyboard hidden, input below the bottom: 16 above the container bottom', 620, 40, hidden, 0, 76],
    ['bottom edge exactly 1 above the container top: brought back down', 59, 40, kbAt(400), 100, 43],
    ['bottom edge more than 1 above the container top: not ours', 58.5, 40, kbAt(400), 100, null],
    ['top edge exactly 400 below the container bottom: still ours', 1000, 40, hidden, 0, 456],
    ['top edge more than 400 below the container bottom: not ours', 1000.5, 40, hidden, 0, null],
    ['target below 0 is clamped to 0', 90, 20, kbAt(400), 10, 0],
    ['unmeasurable input frame', Number.NaN, 40, kbAt(400), 0, null],
  ])('%s', (_case, t, h, keyboard, offset, expected) => {
    // An input at 370 ends at 410, 26 below the band, so offset 50 becomes 76. One at 59 starts 57
    // above 116, so offset 100 drops to 43. Its bottom at 99 is just within the tolerance; at 98.5
    // it no longer belongs to the container.
    expect(computeRevealOffset(container, { top: t, height: h }, keyboard, offset)).toBe(expected);
  });

  it('an input taller than the band is aligned by its bottom edge', () => {
    // Band 116..384 holds 268 points; a 400 point input at 150 must move up so its bottom is at 384.
    expect(computeRevealOffset(container, { top: 150, height: 400 }, kbAt(400), 0)).toBe(166);
  });
});
