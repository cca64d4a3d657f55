/*
 * Checks how a placeholder of a view query finds its field and value, and how result rows become
 * the text of a view field. The lookup cases share one record and a set of fields, built into a
 * single lookup for the block; the text cases each bring their own rows.
 */
import type { FieldTab } from '../model/types';
import { buildViewLookup, viewValueText } from './viewLookup';
import { field } from '../model/testSupport/fields';

const customer = field({ id: 3, sql_name: 'customer_id', input_type: 'List' });
const noteA = field({ id: 4, sql_name: 'note', input_type: 'text' });
/**
 * Shares its name with `noteA` but not its id or type, so a match shows which tab was searched;
 * the value is 'x' for both, being read from the record by name.
 */
const noteB = field({ id: 5, sql_name: 'note', input_type: 'Note' });
const header = field({ id: 1, sql_name: 'doc_no', input_type: 'DocumentHeader' });
const tabs: FieldTab[] = [
  { tabName: 'A', fields: [customer, noteA] },
  { tabName: 'B', fields: [noteB] },
];
const row = { id: 9, customer_id: 5, note: 'x', doc_no: 'QA-1' };

describe('buildViewLookup', () => {
  const lookup = buildViewLookup(tabs, [header], row);

  it.each([
    ['a field of any tab', 'customer_id', undefined, customer, 5],
    ['the first match without a tab', 'note', undefined, noteA, 'x'],
    ['the field of the named tab', 'note', 'B', noteB, 'x'],
    ['a header field', 'doc_no', undefined, header, 'QA-1'],
    ['a header field when the tab lacks it', 'doc_no', 'B', header, 'QA-1'],
  ])('finds %s', (_name, field, tab, expected, value) => {
    expect(lookup(field, tab)).toEqual({ field: expected, value });
  });

  // A named tab is not widened to the other tabs: 'Z' leaves no tab fields, and the header has no
  // customer_id.
  it.each([
    ['an unknown field', 'nope', undefined],
    ['a field of another tab', 'customer_id', 'B'],
    ['a field of an unknown tab', 'customer_id', 'Z'],
  ])('answers nothing for %s', (_name, field, tab) => {
    expect(lookup(field, tab)).toBeNull();
  });
});

describe('viewValueText', () => {
  const debt = field({ id: 7, sql_name: 'debt', input_type: 'View' });
  // Only undefined, null and empty text give the dash, so false and 0 must stay visible.
  it.each([
    ['the member named like the field', [{ other: 1, debt: 540 }], '540'],
    ['the first member otherwise', [{ total: 'ok', more: 2 }], 'ok'],
    ['"—" without rows', [], '—'],
    ['"—" for null', [{ debt: null }], '—'],
    ['"—" for empty text', [{ debt: '' }], '—'],
    ['"—" for a row without members', [{}], '—'],
    ['false as text', [{ debt: false }], 'false'],
    ['0 as text', [{ debt: 0 }], '0'],
  ])('%s', (_name, rows, text) => {
    expect(viewValueText(debt, rows)).toBe(text);
  });
});
