/*
 * Checks what stops a form from being saved and what is sent once nothing does. One valid form is
 * built from a few shared fields, and each case overrides part of it to provoke a single fault,
 * read once as a message and once as the field to point at. The later tests cover the request
 * itself: cleaned values, the parent id, child tables as JSON text and the parsing of saved text.
 * The shared fields are reused across both halves, so changing one shifts the expectations of
 * several tests.
 */
import type { FieldDef, GridRow } from './types';
import { cleanValues, childTablesForSave, parseSavedText, saveParentId } from './saveRequest';
import { findSubmitFault, findSubmitProblem, NO_REAL_ID_MESSAGE, type SubmitCheckInput } from './submitChecks';
import { field } from './testSupport/fields';

const name = field({ id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text', not_null: 1 });
const when = field({ id: 2, sql_name: 'when', label_name: 'Tarix', input_type: 'date' });
/**
 * Required but read-only, and left blank in the valid form below: the user cannot fill it, so it
 * must not block the save.
 */
const locked = field({ id: 3, sql_name: 'code', label_name: 'Kod', input_type: 'text', not_null: 1, write_kind: 1 });
const city = field({ id: 4, sql_name: 'city', input_type: 'List', not_null: '1' });
/**
 * A required checkbox counts as filled when it is false; otherwise the valid form with ok: false
 * would be refused.
 */
const flag = field({ id: 5, sql_name: 'ok', label_name: 'OK', input_type: 'checkbox', not_null: 1 });
/**
 * The qty column is both required and read-only. Unlike a read-only field of the form itself, it
 * still blocks the save when a row lacks it.
 */
const lines = field({
  id: 9,
  sql_name: 'lines',
  label_name: 'Sətirlər',
  input_type: 'Table',
  table_id: [
    { resource_table: 'doc_lines', foreign_key: 'doc_id' },
    [
      { id: 91, sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', not_null: 1, write_kind: 1 },
      { id: 92, sql_name: 'item', input_type: 'List' },
    ],
  ],
});

/**
 * The overrides are spread shallowly, so a case that gives values replaces the whole object. That
 * is why the cases below repeat name and city: without them, the required check would stop the
 * form before the fault under test.
 */
function input(over: Partial<SubmitCheckInput>): SubmitCheckInput {
  return {
    mode: 'new',
    initialRow: null,
    editable: [name, when, locked, city, flag],
    tableFields: [lines],
    values: { name: 'x', when: '', code: '', city: { id: 1, label: 'Bakı' }, ok: false },
    gridRows: {},
    fieldErrors: {},
    ...over,
  };
}

describe('findSubmitProblem', () => {
  it.each<[string, Partial<SubmitCheckInput>, string | null]>([
    ['everything fine', {}, null],
    ['edit without a real id', { mode: 'edit', initialRow: { id: '' } as never }, NO_REAL_ID_MESSAGE],
    ['edit without a row', { mode: 'edit', initialRow: null }, NO_REAL_ID_MESSAGE],
    ['blank required text', { values: { name: '  ', city: { id: 1, label: 'B' } } }, '"Ad" doldurulmalıdır'],
    ['missing option, label falls back to sql_name', { values: { name: 'x', city: null } }, '"city" doldurulmalıdır'],
    [
      'bad date shape',
      { values: { name: 'x', when: '2024-1-1', city: { id: 1, label: 'B' } } },
      '"Tarix" tarix formatı: YYYY-AA-GÜ',
    ],
    [
      'required read-only child column',
      { gridRows: { '9': [{ id: '1', values: { qty: '' } }] as GridRow[] } },
      '"Sətirlər" → "Miqdar" doldurulmalıdır',
    ],
    ['validation message', { fieldErrors: { when: 'Keçmiş tarix' } }, '"Tarix": Keçmiş tarix'],
  ])('%s', (_title, over, expected) => {
    expect(findSubmitProblem(input(over))).toBe(expected);
  });

  // The fault names a field by its sql_name. A fault in a row points at the child table, 'lines',
  // and not at the column 'qty'; a missing record id belongs to no field and gives null.
  it.each<[string, Partial<SubmitCheckInput>, string | null]>([
    ['a blank required field', { values: { name: '  ', city: { id: 1, label: 'B' } } }, 'name'],
    ['a bad date', { values: { name: 'x', when: '2024-1-1', city: { id: 1, label: 'B' } } }, 'when'],
    [
      'a row missing a column: the child table',
      { gridRows: { '9': [{ id: '1', values: { qty: '' } }] as GridRow[] } },
      'lines',
    ],
    ['a validation message', { fieldErrors: { when: 'Keçmiş tarix' } }, 'when'],
    ['an edit without a real id: no field', { mode: 'edit', initialRow: null }, null],
  ])('names the field at fault: %s', (_title, over, field) => {
    expect(findSubmitFault(input(over))?.field).toBe(field);
  });

  it('checks in order: required before format before child rows before validation', () => {
    // Three of the four checks after the id check would fail at once, and name also carries a
    // validation message. Each expectation below repairs the fault just reported, which uncovers
    // the next one.
    const all = input({
      values: { name: '', when: 'bad', city: { id: 1, label: 'B' } },
      gridRows: { '9': [{ id: '1', values: {} }] },
      fieldErrors: { name: 'x' },
    });
    expect(findSubmitProblem(all)).toBe('"Ad" doldurulmalıdır');
    expect(findSubmitProblem({ ...all, values: { ...all.values, name: 'x' } })).toBe(
      '"Tarix" tarix formatı: YYYY-AA-GÜ',
    );
    // An empty date passes the format check because the field is optional, so the search moves on
    // to the child row, whose qty is absent.
    expect(findSubmitProblem({ ...all, values: { ...all.values, name: 'x', when: '' } })).toBe(
      '"Sətirlər" → "Miqdar" doldurulmalıdır',
    );
  });
});

describe('save request', () => {
  it('cleans chosen options down to id and label', () => {
    expect(cleanValues({ a: { id: 1, label: 'x', extra: 1 } as never, b: 'y' })).toEqual({
      a: { id: 1, label: 'x' },
      b: 'y',
    });
  });

  it.each([
    ['new', null, 'new_0'],
    ['edit', { id: 41 }, '41'],
  ] as const)('parent id in mode %s', (mode, row, expected) => {
    expect(saveParentId(mode, row as never)).toBe(expected);
  });

  // Table 9 had 2 rows when loaded and has none now, so an explicit '[]' is sent to tell the
  // server about the removal. Table 10 has neither rows nor a loaded count and gets no entry.
  it('sends an emptied loaded table with no rows and leaves out one that never had rows', () => {
    const other: FieldDef = { ...lines, id: 10, table_id: [{ resource_table: 'other', foreign_key: 'doc_id' }, []] };
    const entries = childTablesForSave([lines, other], { '9': [] }, { '9': 2 }, '41');
    expect(entries).toEqual([{ table_name: 'doc_lines', value: '[]' }]);
  });

  // A chosen option is sent as its id in text form, { id: 5 } becoming '5', and an empty choice as
  // ''. Each row also carries the parent id under the link's foreign key, here doc_id.
  it('serializes rows with their ids and the parent id', () => {
    const entries = childTablesForSave(
      [lines],
      {
        '9': [
          { id: '57', values: { qty: '2', item: { id: 5, label: 'X' } } },
          { id: 'new_1', values: { qty: '1', item: null } },
        ],
      },
      { '9': 1 },
      '41',
    );
    expect(JSON.parse(entries[0].value)).toEqual([
      { id: '57', qty: '2', item: '5', doc_id: '41' },
      { id: 'new_1', qty: '1', item: '', doc_id: '41' },
    ]);
  });

  // Without a foreign key the rows could not be tied to their parent, so the table is left out
  // even though it holds a row.
  it('skips a table whose link has no foreign key', () => {
    const noKey: FieldDef = { ...lines, table_id: [{ resource_table: 'doc_lines', foreign_key: '' }, []] };
    expect(childTablesForSave([noKey], { '9': [{ id: 'new_1', values: {} }] }, {}, 'new_0')).toEqual([]);
  });

  // Text that is empty or not JSON gives null instead of throwing. Valid JSON need not be an
  // object: '17' comes back as the number 17, so a caller has to check the shape before reading
  // members.
  it.each([
    ['', null],
    ['{"id":5}', { id: 5 }],
    ['not json', null],
    ['17', 17],
  ])('parses saved text %p', (text, expected) => {
    expect(parseSavedText(text)).toEqual(expected);
  });
});
