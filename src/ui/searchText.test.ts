/*
 * Checks that listed text and typed text fold to one form, so a plain substring test finds
 * "İcrada" from a typed "icr".
 */
import { foldForSearch, searchNeedle } from './searchText';

describe('search folding', () => {
  it.each([
    ['İcrada', 'icrada'],
    ['ISTANBUL', 'istanbul'],
    ['Şəki ÇAY', 'şəki çay'],
    ['IŞIQ', 'işiq'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('trims and folds what was typed', () => {
    expect(searchNeedle('  İCR \n')).toBe('icr');
    expect(foldForSearch('İcrada').includes(searchNeedle('icr'))).toBe(true);
  });
});
