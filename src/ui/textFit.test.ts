/*
 * Checks the length-based guess of whether a text overflows its lines, including an empty text and
 * a box without a width yet.
 */
import { textMayBeCut } from './textFit';

// At 10 points and 110 points wide a line holds 20 letters.
describe('textMayBeCut', () => {
  it.each([
    ['empty', '', 110, 1, false],
    ['one short line', 'Bakı', 110, 1, false],
    ['exactly one line', 'a'.repeat(20), 110, 1, false],
    ['one letter over', 'a'.repeat(21), 110, 1, true],
    ['two lines allowed', 'a'.repeat(40), 110, 2, false],
    ['a line break over the lines allowed', 'bir\niki', 110, 1, true],
    ['line breaks within the lines allowed', 'bir\niki', 110, 2, false],
    ['not measured yet', 'a'.repeat(500), 0, 1, false],
  ])('%s', (_name, text, width, lines, cut) => {
    // Each paragraph takes at least one line, so 'bir\niki' needs two although it has only seven
    // characters.
    expect(textMayBeCut(text, width, 10, lines)).toBe(cut);
  });
});
