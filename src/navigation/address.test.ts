/*
 * Checks that a place in the app and its query string turn into each other without loss, and that
 * anything not whole is refused with null. It then walks `parentPlace` from deep places to the
 * root, comparing the addresses on the way, and tests the comparisons built on those steps. The
 * functions are pure, so the tests need no browser and no set-up beyond two sample values.
 */
import {
  addressToPlace,
  isAncestor,
  isIsoDate,
  onlyDatesDiffer,
  parentPlace,
  placeToAddress,
  type Place,
} from './address';

/**
 * A document's list with no sheet open; the cases spread it, so none of them changes the shared
 * object.
 */
const list = { start: '2026-12-01', end: '2026-12-24', record: null, edit: null, row: null };
/**
 * A document inside a folder, with `over` merged into its `doc` part only; the stack and the flags
 * stay fixed.
 */
const docPlace = (over: Partial<Place['doc'] & object> = {}): Place => ({
  stack: ['folder:1', 'document:1'],
  more: false,
  profile: false,
  doc: { ...list, ...over },
});

describe('address ↔ place', () => {
  // The cases cover each part of a place: tab, stack, profile, range, record, edit sheet and row
  // editor. Under the profile only the range is kept, because an address with a sheet there is
  // refused.
  const places: Array<[string, Place]> = [
    ['a tab node', { stack: ['document:4'], more: false, profile: false, doc: { ...list } }],
    ['a folder', { stack: ['folder:2'], more: false, profile: false, doc: null }],
    ['the folder stack', { stack: ['folder:2', 'folder:3'], more: false, profile: false, doc: null }],
    ['the "Daha" page', { stack: [], more: true, profile: false, doc: null }],
    ['a node from "Daha"', { stack: ['report:2'], more: true, profile: false, doc: null }],
    ['the profile over a folder', { stack: ['folder:2'], more: false, profile: true, doc: null }],
    [
      'the profile over a document keeps its range',
      { stack: ['document:4'], more: false, profile: true, doc: { ...list } },
    ],
    ['a document with its range', docPlace()],
    ['an open record', docPlace({ record: '42' })],
    ['its edit sheet', docPlace({ record: '42', edit: 'record' })],
    ['a new record', docPlace({ edit: 'new' })],
    ['the row editor', docPlace({ record: '42', edit: 'record', row: { table: '109', row: '3' } })],
    ['a new row', docPlace({ edit: 'new', row: { table: '109', row: 'new' } })],
  ];
  test.each(places)('%s reads back as written', (_, place) => {
    const address = placeToAddress(place);
    expect(address.startsWith('?')).toBe(true);
    // Compared as values, so a field lost or altered on the way through the address fails the
    // case.
    expect(addressToPlace(address)).toEqual(place);
  });

  test('the address of a record holds ids and the range only', () => {
    // The key "folder:1" is written "folder.1", and an open edit sheet repeats the record's id, as
    // in record=42&edit=42.
    expect(placeToAddress(docPlace({ record: '42', edit: 'record' }))).toBe(
      '?n=folder.1&n=document.1&from=2026-12-01&to=2026-12-24&record=42&edit=42',
    );
  });

  test("parameters it does not know, as a company link's, are left alone", () => {
    // `company` is skipped, not refused. With tab=more an empty stack is a place of its own, the
    // "Daha" page.
    expect(addressToPlace('?company=Bak%C4%B1+Ticar%C9%99t&tab=more')).toEqual({
      stack: [],
      more: true,
      profile: false,
      doc: null,
    });
  });

  // Half-read addresses are not repaired: one broken part makes the whole null. For 2026-02-30 the
  // date rolls over to 2 March, so the month no longer matches what was written. The last case has
  // 17 nodes, one more than the 16 allowed.
  const malformed: Array<[string, string]> = [
    ['nothing', ''],
    ['only a company link', '?company=Zarvo+Demo'],
    ['an unknown tab', '?tab=sales&n=document.1'],
    ['a node without its kind', '?n=1'],
    ['a node without its id', '?n=document.'],
    ['a kind in capitals', '?n=Document.1'],
    ['an id with a quote', "?n=document.1'"],
    ['a record id with blanks', '?n=document.1&from=2026-12-01&to=2026-12-01&record=4%202'],
    ['no date range', '?n=document.1&record=4'],
    ['a date that is not one', '?n=document.1&from=2026-02-30&to=2026-03-01'],
    ['a date in another shape', '?n=document.1&from=01.12.2026&to=2026-12-24'],
    ['list parameters on a folder', '?n=folder.2&from=2026-12-01&to=2026-12-24'],
    ['an edit of another record than the open one', '?n=document.1&from=2026-12-01&to=2026-12-01&record=4&edit=5'],
    ['an edit of a record not open', '?n=document.1&from=2026-12-01&to=2026-12-01&edit=5'],
    ['a new record over an open one', '?n=document.1&from=2026-12-01&to=2026-12-01&record=4&edit=new'],
    ['a row editor without an edit sheet', '?n=document.1&from=2026-12-01&to=2026-12-01&record=4&row=109.1'],
    ['a row without its table', '?n=document.1&from=2026-12-01&to=2026-12-01&edit=new&row=.1'],
    ['a sheet under the profile', '?n=document.1&profile=1&from=2026-12-01&to=2026-12-01&record=4'],
    ['a profile flag of another value', '?n=folder.2&profile=yes'],
    ['a parameter given twice', '?n=document.1&from=2026-12-01&from=2026-12-02&to=2026-12-02'],
    ['a stack deeper than any menu', `?${Array.from({ length: 17 }, () => 'n=folder.1').join('&')}`],
  ];
  test.each(malformed)('%s names no place', (_, address) => {
    expect(addressToPlace(address)).toBeNull();
  });

  test('dates are checked against the calendar', () => {
    // 2024 is a leap year, so the 29th survives the round trip through `Date.UTC`; in 2025 it
    // becomes 1 March, and month 13 becomes January 2026.
    expect(isIsoDate('2024-02-29')).toBe(true);
    expect(isIsoDate('2025-02-29')).toBe(false);
    expect(isIsoDate('2025-13-01')).toBe(false);
  });
});

describe('steps back', () => {
  test('the topmost sheet closes first, then the record, then the stack pops', () => {
    const chain: string[] = [];
    // Each pass closes one thing, and the loop ends when `parentPlace` gives null. From the row
    // editor that makes five addresses: row, edit sheet, record, list, folder. The lone folder is
    // the root here because `more` is false.
    for (
      let p: Place | null = docPlace({ record: '42', edit: 'record', row: { table: '109', row: '3' } });
      p;
      p = parentPlace(p)
    ) {
      chain.push(placeToAddress(p));
    }
    expect(chain).toEqual([
      '?n=folder.1&n=document.1&from=2026-12-01&to=2026-12-24&record=42&edit=42&row=109.3',
      '?n=folder.1&n=document.1&from=2026-12-01&to=2026-12-24&record=42&edit=42',
      '?n=folder.1&n=document.1&from=2026-12-01&to=2026-12-24&record=42',
      '?n=folder.1&n=document.1&from=2026-12-01&to=2026-12-24',
      '?n=folder.1',
    ]);
  });

  test('the profile closes before the stack pops; a "Daha" node goes back to the "Daha" page', () => {
    // With `more` true the last node can be popped as well, which leaves "?tab=more" as the root.
    // The range stays while the profile closes and goes only when the document itself is popped.
    const profile: Place = { stack: ['folder:4', 'document:41'], more: true, profile: true, doc: { ...list } };
    const chain: string[] = [];
    for (let p: Place | null = profile; p; p = parentPlace(p)) chain.push(placeToAddress(p));
    expect(chain).toEqual([
      '?tab=more&n=folder.4&n=document.41&profile=1&from=2026-12-01&to=2026-12-24',
      '?tab=more&n=folder.4&n=document.41&from=2026-12-01&to=2026-12-24',
      '?tab=more&n=folder.4',
      '?tab=more',
    ]);
  });

  test('ancestors and a change of the range alone', () => {
    // Two steps back, closing the edit sheet and then the record, reach the plain list.
    expect(isAncestor(docPlace(), docPlace({ record: '42', edit: 'record' }))).toBe(true);
    // A new record's steps back are the list and the folder; neither has record 42 open.
    expect(isAncestor(docPlace({ record: '42' }), docPlace({ edit: 'new' }))).toBe(false);
    // The walk starts at the parent, so a place is not its own ancestor.
    expect(isAncestor(docPlace(), docPlace())).toBe(false);
    // The second place is compared again with the first one's dates put in; nothing else differs,
    // so this is a change of the filter.
    expect(onlyDatesDiffer(docPlace(), docPlace({ start: '2026-11-01' }))).toBe(true);
    // The ranges are equal already and the open record still differs, so this counts as a move.
    expect(onlyDatesDiffer(docPlace(), docPlace({ record: '1' }))).toBe(false);
  });
});
