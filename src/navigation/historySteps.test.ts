/*
 * Table-driven checks of `historyStep` and `formsClosed`, run on a few places built from one
 * another. The list, its record, the edit sheet and the row editor form one chain of ever deeper
 * places, with a folder above it and another tab beside it. Both functions get plain values and
 * return plain values, so nothing is rendered and no browser history is needed.
 */
import type { Place } from './address';
import { formsClosed, historyStep } from './historySteps';

/**
 * A list with no sheet over it. The cases below vary one or more of these fields, so a case that
 * changes `start` alone differs by dates alone.
 */
const range = { start: '2026-12-24', end: '2026-12-24', record: null, edit: null, row: null };
const folder: Place = { stack: ['folder:1'], more: false, profile: false, doc: null };
const list: Place = { stack: ['folder:1', 'document:1'], more: false, profile: false, doc: range };
/**
 * Lays the given fields over `range` but keeps the stack of `list`, so two places made here differ
 * in dates or sheets and never in the tab.
 */
const at = (doc: Partial<NonNullable<Place['doc']>>): Place => ({ ...list, doc: { ...range, ...doc } });
const record = at({ record: '7' });
const edit = at({ record: '7', edit: 'record' });
const rowEditor = at({ record: '7', edit: 'record', row: { table: '109', row: '2' } });
const other: Place = { stack: ['document:4'], more: false, profile: false, doc: range };

describe('the history step of a move', () => {
  // Each row holds a title, the known entries from oldest to newest, the index the browser stands
  // at, the next place and the expected step. For the save from the edit sheet the index is 3: one
  // step back finds the record, which still lies below the list, and two steps back finds the list
  // itself, hence delta -2.
  const cases: Array<[string, Array<Place | null>, number, Place, ReturnType<typeof historyStep>]> = [
    ['the first place rewrites the entry the page opened at', [], 0, list, { kind: 'replace' }],
    ['the same place again', [folder, list], 1, list, { kind: 'none' }],
    ['a deeper place is a new entry', [folder, list], 1, record, { kind: 'push' }],
    ['a new date range rewrites the entry', [folder, list], 1, at({ start: '2026-12-01' }), { kind: 'replace' }],
    ['a sheet closed goes back to the entry below it', [folder, list, record], 2, list, { kind: 'go', delta: -1 }],
    [
      'a save from the edit sheet goes back over the record to the list',
      [folder, list, record, edit],
      3,
      list,
      { kind: 'go', delta: -2 },
    ],
    [
      'the row editor closed goes back to its edit sheet',
      [list, record, edit, rowEditor],
      3,
      edit,
      { kind: 'go', delta: -1 },
    ],
    ['the header back to a folder the list was reached from', [folder, list], 1, folder, { kind: 'go', delta: -1 }],
    ['back to a place that is not the entry below is a new entry', [other, list], 1, folder, { kind: 'push' }],
    ['entries unknown before a reload are not gone back over', [null, list, record], 2, folder, { kind: 'push' }],
    ['a sideways move (another tab) is a new entry', [folder, list], 1, other, { kind: 'push' }],
  ];
  test.each(cases)('%s', (_, entries, index, next, step) => {
    expect(historyStep(entries, index, next)).toEqual(step);
  });
});

describe('moves that close a form', () => {
  // The number counts forms from the top: 0 closes none, 1 closes the row editor and leaves the
  // edit sheet, Infinity closes the edit sheet with whatever is over it. Going from row 2 to row 3
  // keeps the record and the edit sheet, so it gives 1.
  const cases: Array<[string, Place, Place, number]> = [
    ['no form open', record, list, 0],
    ['the edit sheet to its record', edit, record, Infinity],
    ['the edit sheet to another tab', edit, other, Infinity],
    ['the row editor and its edit sheet to the list', rowEditor, list, Infinity],
    ['the edit sheet to its row editor', edit, rowEditor, 0],
    ['the row editor to its edit sheet', rowEditor, edit, 1],
    [
      'the row editor to another row',
      rowEditor,
      at({ record: '7', edit: 'record', row: { table: '109', row: '3' } }),
      1,
    ],
    [
      'the same edit sheet with the range changed under it',
      edit,
      { ...edit, doc: { ...edit.doc!, start: '2026-01-01' } },
      0,
    ],
  ];
  test.each(cases)('%s', (_, from, to, closed) => {
    expect(formsClosed(from, to)).toBe(closed);
  });
});
