/*
 * Checks the whole points of a box hidden by the keyboard, including rounding and unusable input.
 */
import { spacerOverlap } from './spacerOverlap';

describe('spacerOverlap', () => {
  it.each([
    ['box ends at the keyboard top', 0, 500, 500, 0],
    ['box ends above the keyboard', 0, 400, 500, 0],
    ['box reaches under the keyboard', 100, 700, 500, 300],
    ['a half point rounds up', 0, 500.5, 500, 1],
    ['less than a half point rounds down', 0, 500.49, 500, 0],
    ['fractional frames', 24.25, 775.5, 480.25, 320],
    ['hidden keyboard top', 0, 800, Number.MAX_SAFE_INTEGER, 0],
    ['unmeasured box', Number.NaN, 800, 500, 0],
  ])('%s', (_case, y, h, top, expected) => {
    // In the fractional case 24.25 + 775.5 - 480.25 is 319.5, which rounds up to 320.
    expect(spacerOverlap(y, h, top)).toBe(expected);
  });
});
