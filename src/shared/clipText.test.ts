/*
 * Checks clipText at the edges of its limit, around surrogate pairs, and for speed on a huge text.
 */
import { ELLIPSIS, TEXT_LIMITS, clipText } from './clipText';

describe('clipText', () => {
  // The emoji takes two UTF-16 units. In 'ab😀cd' with limit 4 the cut after three units would
  // split it, so only 'ab' stays; in 'a😀bcd' the same cut falls just behind it.
  it.each<[string, string, number, string]>([
    ['short text stays whole', 'Məbləğ', 10, 'Məbləğ'],
    ['text of exactly the limit stays whole', 'abcde', 5, 'abcde'],
    ['longer text ends in the ellipsis within the limit', 'abcdef', 5, 'abcd…'],
    ['empty text', '', 5, ''],
    ['limit 1 is the ellipsis alone', 'abc', 1, '…'],
    ['limit 0 is nothing', 'abc', 0, ''],
    ['a surrogate pair at the cut is left out whole', 'ab😀cd', 4, 'ab…'],
    ['a surrogate pair before the cut is kept', 'a😀bcd', 4, 'a😀…'],
  ])('%s', (_name, text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });

  it('cuts a megabyte at once, to the limit', () => {
    const huge = 'x'.repeat(1 << 20);
    const started = Date.now();
    const out = clipText(huge, TEXT_LIMITS.label);
    expect(Date.now() - started).toBeLessThan(50);
    expect(out).toHaveLength(TEXT_LIMITS.label);
    expect(out.endsWith(ELLIPSIS)).toBe(true);
  });
});
