import { cardSearchText, filterBySearch } from './listSearch';

const cards = [
  { title: 'QA-001', summary: '05.03.2025 · AZN (₼) · "Şəfa" MMC' },
  { title: 'İlkin Məmmədov', summary: '' },
  { title: 'ISTANBUL', summary: 'USD ($)' },
  { title: 'Anbarı say', summary: 'Anbarı say · Yeni · —' },
].map((c) => ({ ...c, text: cardSearchText(c.title, c.summary) }));
const titles = (search: string) => filterBySearch(cards, search, (c) => c.text).map((c) => c.title);

describe('filterBySearch over what a card shows', () => {
  it.each([
    ['', ['QA-001', 'İlkin Məmmədov', 'ISTANBUL', 'Anbarı say']],
    ['   ', ['QA-001', 'İlkin Məmmədov', 'ISTANBUL', 'Anbarı say']],
    ['qa', ['QA-001']],
    // the summary line and the option names in it
    ['şəfa', ['QA-001']],
    ['ŞƏFA', ['QA-001']],
    ['azn', ['QA-001']],
    ['usd', ['ISTANBUL']],
    ['05.03', ['QA-001']],
    // the I family
    ['ANBARI', ['Anbarı say']],
    ['anbari', ['Anbarı say']],
    ['ilkin', ['İlkin Məmmədov']],
    ['ıstanbul', ['ISTANBUL']],
    // never across the end of the title and the start of the summary
    ['001 05', []],
    ['sefa', []],
  ])('%j', (search, expected) => {
    expect(titles(search)).toEqual(expected);
  });

  it('keeps the same list for an empty search', () => {
    expect(filterBySearch(cards, ' ', () => '')).toBe(cards);
  });
});
