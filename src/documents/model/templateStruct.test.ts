/*
 * Checks how a parsed template is read by the screens: which fields are shown, in what order and
 * tab, how they pack into rows, and what the settings allow. Raw descriptions are passed through
 * the test helpers that parse them, so most cases exercise the parsing rules and the reading
 * functions together. The last test differs: it replaces fetch and looks at the request that asks
 * for a structure.
 */
import { getTemplateStruct } from '../data/structureRead';
import { setFetchForTests } from '../../api/client';
import { isFlagSet } from '../../api/protocol';
import {
  basketColumns,
  childLink,
  editableFields,
  extractHeaderFields,
  fieldLabel,
  flattenAllFields,
  gridColumns,
  groupVisibleFieldsByTab,
  isMassSelectionEnabled,
  isReadOnlyField,
  layoutFieldRows,
  mobileFieldSpan,
  parseMassSelectionColumns,
  rowSummaryColumns,
  templateAllowsDelete,
  templateDateColumn,
  templateProcedure,
} from './templateStruct';
import type { FieldDef, FieldDescription, TemplateAnswer } from './types';
import { field, template } from './testSupport/fields';

/**
 * Builds a raw description as the server would send it, while f below gives the parsed field.
 * Tests of tabs and child columns need the raw form, because the parsing of the list is part of
 * what they check.
 */
const d = (sql_name: string, extra: FieldDescription = {}): FieldDescription => ({
  sql_name,
  input_type: 'text',
  ...extra,
});
const f = (sql_name: string, extra: FieldDescription = {}): FieldDef => field(d(sql_name, extra));
const names = (list: ReadonlyArray<{ sql_name?: unknown }>): unknown[] => list.map((x) => x.sql_name);
/** The tabs of an answer whose `Fields` is the given value. */
const tabsOf = (fields: unknown) => template({ Fields: fields as TemplateAnswer['Fields'] }).Fields;

// The two rules differ on the text 'true': mass selection accepts it, the common flag rule does
// not. Merging them would change one of the two.
describe('flag rules', () => {
  it.each([
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    ['true', false, true],
    [false, false, false],
    [0, false, false],
    ['0', false, false],
    [null, false, false],
    [undefined, false, false],
    ['yes', false, false],
    [2, false, false],
  ])('%p: flag %p, mass selection %p', (value, flag, mass) => {
    expect(isFlagSet(value)).toBe(flag);
    expect(isMassSelectionEnabled(value)).toBe(mass);
    expect(f('a', { isMassSelection: value }).isMassSelection).toBe(mass);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, false],
    ['2', false],
    [null, false],
    ['x', false],
  ])('write_kind %p read-only: %p', (write_kind, expected) => {
    expect(isReadOnlyField(f('a', { write_kind }))).toBe(expected);
  });
});

describe('groupVisibleFieldsByTab', () => {
  // JavaScript already lists keys such as '2' and '10' first and rising, but the expected order
  // must not depend on that alone. '02' has a leading zero, so it counts as a name and stays after
  // Extra, where the answer put it.
  it('puts whole-number tab names first, rising, then the others in answer order', () => {
    const fields = { Main: [d('m')], '10': [d('ten')], Extra: [d('e')], '2': [d('two')], '02': [d('lead')] };
    expect(groupVisibleFieldsByTab(tabsOf(fields)).map((t) => t.tabName)).toEqual(['2', '10', 'Main', 'Extra', '02']);
    expect(names(flattenAllFields(tabsOf(fields)))).toEqual(['two', 'ten', 'm', 'e', 'lead']);
  });

  // Keys beyond the array index range are listed in insertion order, which would put 99999999999
  // before 4294967296. Names are therefore compared by length first, 10 digits against 11, and
  // digit by digit only when the lengths match, which needs no conversion to a number.
  it("orders whole numbers beyond the engine's index range numerically too", () => {
    const fields = { '99999999999': [d('big')], '5': [d('five')], '4294967296': [d('mid')] };
    expect(groupVisibleFieldsByTab(tabsOf(fields)).map((t) => t.tabName)).toEqual(['5', '4294967296', '99999999999']);
  });

  // order1 sorts by its mobile_order 1 although its field_index is 0. text3 and idx3 both get the
  // key 3, one from each source, and keep their order in the list. A null mobile_order counts as
  // absent, so field_index decides for idx3.
  it('sorts stably by mobile_order, else field_index; 0 is a real key; fields without a key go last', () => {
    const tab = [
      d('noKey'),
      d('idx5', { field_index: 5 }),
      d('order1', { mobile_order: 1, field_index: 0 }),
      d('order0', { mobile_order: 0, field_index: 9 }),
      d('text3', { mobile_order: '3' }),
      d('idx3', { mobile_order: null, field_index: 3 }),
      d('order1b', { mobile_order: 1 }),
    ];
    expect(names(groupVisibleFieldsByTab(tabsOf({ T: tab }))[0].fields)).toEqual([
      'order0',
      'order1',
      'order1b',
      'text3',
      'idx3',
      'idx5',
      'noKey',
    ]);
  });

  // Tab A loses both of its fields and disappears, while B stays with the two that only look
  // hidden: '2' is not the number 2, and 'true' is not a set flag.
  it('drops hidden fields, header fields and tabs left empty', () => {
    const fields = {
      A: [d('hidden', { mobile_hidden: '1' }), d('wk2', { write_kind: 2 })],
      B: [
        d('wkText2', { write_kind: '2' }),
        d('head', { input_type: 'DocumentHeader' }),
        d('hiddenTrue', { mobile_hidden: 'true' }),
      ],
    };
    const tabs = groupVisibleFieldsByTab(tabsOf(fields));
    expect(tabs.map((t) => t.tabName)).toEqual(['B']);
    expect(names(tabs[0].fields)).toEqual(['wkText2', 'hiddenTrue']);
  });

  // Header fields keep the order of their tabs: the sort key 0 of h2 does not lift it above h1
  // from the tab before.
  it('a template of header fields only has no tabs but its header', () => {
    const fields = {
      A: [d('h1', { input_type: 'DocumentHeader' })],
      B: [d('h2', { input_type: 'DocumentHeader', mobile_order: 0 })],
    };
    expect(groupVisibleFieldsByTab(tabsOf(fields))).toEqual([]);
    expect(names(extractHeaderFields(tabsOf(fields)))).toEqual(['h1', 'h2']);
  });

  // Readers can rely on getting an empty list here, so a screen needs no check of its own for a
  // missing or malformed Fields.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'oops'],
    ['an array', [d('x')]],
  ])('Fields %s gives nothing', (_label, fields) => {
    const map = tabsOf(fields);
    expect(groupVisibleFieldsByTab(map)).toEqual([]);
    expect(flattenAllFields(map)).toEqual([]);
    expect(extractHeaderFields(map)).toEqual([]);
  });

  it('treats a null or malformed tab as empty and skips non-object entries', () => {
    const fields = { A: null, B: 'x', C: [null, 3, d('ok')] };
    expect(names(flattenAllFields(tabsOf(fields)))).toEqual(['ok']);
  });

  it('does not change the structure it is given', () => {
    const tab = [d('b', { mobile_order: 2 }), d('a', { mobile_order: 1 })];
    groupVisibleFieldsByTab(tabsOf({ T: tab }));
    expect(names(tab)).toEqual(['b', 'a']);
  });
});

describe('editableFields and gridColumns', () => {
  // The fields made from the type list all have write_kind 1, which shows that read-only fields
  // stay in the list. Code that must skip them, such as the required check before a save, has to
  // test for that itself. The last field has an ordinary type and is dropped by its name alone.
  it('keeps everything but Table, View, ViewTable, IdField and the "id" column', () => {
    const list = ['Table', 'View', 'ViewTable', 'IdField', 'DocumentHeader', 'text', 'checkbox'].map((t) =>
      f(t, { input_type: t, write_kind: 1 }),
    );
    list.push(f('id', { input_type: 'number' }));
    expect(names(editableFields(list))).toEqual(['DocumentHeader', 'text', 'checkbox']);
  });

  // mobile_hidden hides a field on the form but not as a child column, so c stays. Only a goes, as
  // '2' in text form does not count as the number.
  it('drops only write_kind 2 (the number) from child columns', () => {
    const table = f('t', {
      input_type: 'Table',
      table_id: [
        { resource_table: 'lines', foreign_key: 'doc_id' },
        [d('a', { write_kind: 2 }), d('b', { write_kind: '2' }), d('c', { mobile_hidden: '1' })],
      ],
    });
    expect(names(gridColumns(table))).toEqual(['b', 'c']);
    expect(childLink(table)).toEqual({ resource_table: 'lines', foreign_key: 'doc_id' });
  });

  // The malformed pairs include one with a link but no column list and one with a column list that
  // is not an array. Each must read as an empty table, since the save checks loop over the columns
  // without testing for null.
  it.each([undefined, null, 'x', [], [{}], [{}, null], [null, 'x']])('table_id %p gives no columns', (table_id) => {
    expect(gridColumns(f('t', { input_type: 'Table', table_id }))).toEqual([]);
  });

  it.each([undefined, null, 'x', [], ['x']])('table_id %p gives no child link', (table_id) => {
    expect(childLink(f('t', { table_id }))).toBeNull();
  });
});

describe('mobileFieldSpan and layoutFieldRows', () => {
  // Widths are rounded half up and then capped at 12: 2.5 gives floor(3.0) = 3, 4.4 gives
  // floor(4.9) = 4, and 24 gives 12. Anything below 1 is full width before any rounding, so 0.5
  // gives 12 and not 1. The text '0x4' is not accepted as a number.
  it.each([
    [undefined, 12],
    [null, 12],
    ['', 12],
    ['abc', 12],
    [0, 12],
    [0.5, 12],
    [-3, 12],
    [1, 1],
    ['6', 6],
    [2.5, 3],
    [4.4, 4],
    [12, 12],
    [24, 12],
    ['0x4', 12],
    [{}, 12],
  ])('mobile_grid_column %p spans %p', (mobile_grid_column, span) => {
    expect(mobileFieldSpan(f('a', { mobile_grid_column }))).toBe(span);
  });

  // Fields fill a row in their given order until the next one would pass 12, and none is moved
  // forward to close a gap. With 4, 4, 6 the sum would be 14, so 6 opens a new row; four fields of
  // 3 reach exactly 12 and still share one.
  it.each([
    [
      [6, 6, 6],
      [[6, 6], [6]],
    ],
    [
      [4, 4, 6],
      [[4, 4], [6]],
    ],
    [
      [8, 8],
      [[8], [8]],
    ],
    [
      [3, 3, 3, 3, 3],
      [[3, 3, 3, 3], [3]],
    ],
    [
      [12, 4],
      [[12], [4]],
    ],
    [
      [5, 5, 5],
      [[5, 5], [5]],
    ],
    [
      [4, 4, 4, 12],
      [[4, 4, 4], [12]],
    ],
    [[], []],
  ])('spans %p pack into %p', (spans, rows) => {
    const fields = spans.map((s, i) => f(`f${i}`, { mobile_grid_column: s }));
    expect(layoutFieldRows(fields).map((r) => r.map(mobileFieldSpan))).toEqual(rows);
  });
});

describe('basketColumns and rowSummaryColumns', () => {
  // A basket needs the flag and both column names. If either name is empty or absent the result is
  // null, so a caller that gets an object can use both columns. The text 'true' does not switch it
  // on.
  it.each([
    [
      { mobile_basket_enabled: 1, mobile_basket_qty_col: 'q', mobile_basket_amount_col: 'a' },
      { qtyCol: 'q', amountCol: 'a' },
    ],
    [{ mobile_basket_enabled: 'true', mobile_basket_qty_col: 'q', mobile_basket_amount_col: 'a' }, null],
    [{ mobile_basket_enabled: true, mobile_basket_qty_col: 'q', mobile_basket_amount_col: '' }, null],
    [{ mobile_basket_enabled: '1', mobile_basket_amount_col: 'a' }, null],
  ])('%p gives %p', (extra, expected) => {
    expect(basketColumns(f('t', extra as FieldDescription))).toEqual(expected);
  });

  // The order and the repeats come from the text, not from the column list, so amount appears
  // twice. Unknown and empty names are skipped, and when nothing is left the result is null, not
  // an empty list.
  const cols = [f('qty'), f('price'), f('amount')];
  it.each([
    [undefined, null],
    ['   ', null],
    ['qty,,nope', ['qty']],
    [' amount , qty, amount', ['amount', 'qty', 'amount']],
    ['nope', null],
  ])('%p names %p', (mobile_row_summary_columns, expected) => {
    const result = rowSummaryColumns(f('t', { mobile_row_summary_columns }), cols);
    expect(result ? names(result) : null).toEqual(expected);
  });
});

describe('parseMassSelectionColumns', () => {
  // Three notations are accepted: a JSON list, a list with single quotes, and bare names separated
  // by commas, with or without brackets. Empty entries are dropped. The number 42 is not text, so
  // parsing the field already discards it.
  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['[]', []],
    ['["qty", "price"]', ['qty', 'price']],
    ["['qty','price']", ['qty', 'price']],
    ['qty, price', ['qty', 'price']],
    ['[qty,,"",price]', ['qty', 'price']],
    [42, []],
  ])('%p gives %p', (text, expected) => {
    expect(parseMassSelectionColumns(f('a', { mass_selection_columns: text }).mass_selection_columns)).toEqual(
      expected,
    );
  });
});

describe('template settings and labels', () => {
  // Deleting is refused only for false, 0 and '0', so 'no' and a missing setting both allow it. A
  // numeric procedure becomes the text '12', while the date column has to be text already, so 5
  // reads as ''.
  it.each([
    [
      { TempData: { exec_procedure: 'sp_x', mobile_allow_delete: 0, date_range_column: 'doc_date' } },
      'sp_x',
      false,
      'doc_date',
    ],
    [{ TempData: { exec_procedure: 12, mobile_allow_delete: '0' } }, '12', false, ''],
    [{ TempData: { mobile_allow_delete: 'no', date_range_column: 5 } }, '', true, ''],
    [{ TempData: null }, '', true, ''],
    [{}, '', true, ''],
    [null, '', true, ''],
  ])('%p', (struct, procedure, allowsDelete, dateColumn) => {
    // null is passed on without parsing, because the three readers must also give their defaults
    // when there is no structure at all.
    const s = struct === null ? null : template(struct as TemplateAnswer);
    expect(templateProcedure(s)).toBe(procedure);
    expect(templateAllowsDelete(s)).toBe(allowsDelete);
    expect(templateDateColumn(s)).toBe(dateColumn);
  });

  it('labels fall back to sql_name', () => {
    expect(fieldLabel(f('qty', { label_name: 'Miqdar' }))).toBe('Miqdar');
    expect(fieldLabel(f('qty', { label_name: '' }))).toBe('qty');
    expect(fieldLabel(f('qty', { label_name: null }))).toBe('qty');
  });
});

describe('getTemplateStruct', () => {
  // The replaced fetch is shared by the whole module, so it is put back even when an expectation
  // fails.
  afterEach(() => setFetchForTests(null));

  it('posts the node in member order, leaving absent members out, and returns the answer unchanged', async () => {
    const calls: Array<{ url: string; body: string }> = [];
    const answer = { Fields: { '0': [f('a')] }, TempData: { exec_procedure: 'p' }, Other: 1 };
    // The stub records the request and answers with fixed JSON. The cast is needed because it
    // takes just the two arguments used here, not the full signature of fetch.
    setFetchForTests((async (url: string, init: RequestInit) => {
      calls.push({ url, body: String(init.body) });
      return new Response(JSON.stringify(answer), { status: 200 });
    }) as unknown as typeof fetch);
    const result = await getTemplateStruct({ id: 7, name: 'Qaimə', item_type: 'document', resource_query: 'SELECT 1' });
    expect(calls[0].url.endsWith('/tmp/data')).toBe(true);
    // The body is compared as text and not as parsed JSON, so the order of members is checked as
    // well. resource_query travels under the name query, and item_type is not sent.
    expect(calls[0].body).toBe('{"id":7,"name":"Qaimə","query":"SELECT 1"}');
    expect(result).toEqual(answer);
  });
});
