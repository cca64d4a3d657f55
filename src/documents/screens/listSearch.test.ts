/*
 * Runs title search over four sample titles, folded once up front, and checks which ones each
 * typed text keeps.
 */
import { filterByTitle, lowerTitle } from './listSearch';

/**
 * `filterByTitle` folds only the search text, so an unfolded "ISTANBUL" would not match
 * "istanbul".
 */
const entries = ['QA-001', 'İlkin Məmmədov', 'ISTANBUL', 'Şəki filialı'].map((t) => ({ t, lowerTitle: lowerTitle(t) }));
const titles = (search: string) => filterByTitle(entries, search, (e) => e.lowerTitle).map((e) => e.t);

describe('filterByTitle', () => {
  it.each([
    ['', ['QA-001', 'İlkin Məmmədov', 'ISTANBUL', 'Şəki filialı']],
    ['   ', ['QA-001', 'İlkin Məmmədov', 'ISTANBUL', 'Şəki filialı']],
    ['qa', ['QA-001']],
    // The capital dotted İ folds to a plain i, so it finds the small i.
    [' ŞƏKİ ', ['Şəki filialı']],
    ['ilkin', ['İlkin Məmmədov']],
    ['ŞƏKI', ['Şəki filialı']],
    ['istanbul', ['ISTANBUL']],
    ['ıstanbul', []],
    ['İlkin', ['İlkin Məmmədov']],
  ])('%j', (search, expected) => {
    // Order counts too; "ıstanbul" finds nothing because dotless ı stays distinct from i.
    expect(titles(search)).toEqual(expected);
  });
});
