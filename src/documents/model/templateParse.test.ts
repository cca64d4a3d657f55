/*
 * Checks how raw field descriptions and whole template answers become typed structures, with the
 * stress on members of unexpected shape. Such members must turn into defaults and never into an
 * exception, since later code reads the typed fields without checking shapes again. Single fields
 * are tried first, then child tables and option sources, and last the whole answer with its tabs
 * and settings.
 */
import { parseField, parseFields, parseTemplate } from './templateParse';

describe('parseField: the two required rules', () => {
  // The mark takes only true, 1 and '1', while the save check takes any value except undefined,
  // null, false, 0 and ''. So 'true' or 2 blocks a save without the label showing a mark.
  it.each([
    // not_null, label mark, save check
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    ['true', false, true],
    [2, false, true],
    ['yes', false, true],
    [false, false, false],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('not_null %p: mark %p, save check %p', (not_null, mark, onSave) => {
    const field = parseField({ sql_name: 'a', not_null });
    expect([field.requiredMark, field.requiredOnSave]).toEqual([mark, onSave]);
  });
});

describe('parseField: members of a wrong shape read as absent', () => {
  // Wrong shapes are not converted: sql_name 7 becomes '' and not '7'. The id is the exception, as
  // a text of digits is read as a number.
  it('gives text members as text, queries as text or null, and an unknown type as text', () => {
    const field = parseField({
      id: '12',
      sql_name: 7,
      label_name: { a: 1 },
      input_type: 'Bogus',
      send_query: 5,
      validation_query: 'SELECT 1',
      LinkedButton: 'x',
      table_id: 'x',
    });
    expect(field).toMatchObject({
      id: 12,
      sql_name: '',
      label_name: '',
      input_type: 'text',
      send_query: null,
      validation_query: 'SELECT 1',
      linkedTargets: [],
      table_id: null,
    });
  });

  // Hiding compares with the number 2 strictly, so '2' hides nothing, whereas read-only goes
  // through number reading and accepts ' 1 '.
  it('reads write_kind 2 (the number) as hidden everywhere, 1 in any form as read-only', () => {
    expect(parseField({ write_kind: 2 })).toMatchObject({ hidden: true, hiddenInGrid: true, readOnly: false });
    expect(parseField({ write_kind: '2' })).toMatchObject({ hidden: false, hiddenInGrid: false, readOnly: false });
    expect(parseField({ write_kind: ' 1 ' })).toMatchObject({ hidden: false, readOnly: true });
    expect(parseField({ mobile_hidden: '1' })).toMatchObject({ hidden: true, hiddenInGrid: false });
  });

  it('parses a child table: its link and its columns, whatever the shape of either', () => {
    const table = parseField({
      input_type: 'Table',
      table_id: [{ resource_table: 'lines', foreign_key: 7 }, [{ sql_name: 'qty', not_null: 1 }, null, 'x']],
    });
    expect(table.table_id?.[0]).toEqual({ resource_table: 'lines', foreign_key: '' });
    expect(table.table_id?.[1].map((c) => [c.sql_name, c.requiredMark])).toEqual([['qty', true]]);
    // A pair with a null link and no column list still gives a pair, not null, so readers have to
    // check the link separately.
    expect(parseField({ table_id: [null] }).table_id).toEqual([null, []]);
  });

  it('reads the options source of a list and the targets of a linked field once', () => {
    expect(parseField({ List: '[{"id":1,"name":"A"},null]' }).listOptions).toEqual({ listed: [{ id: 1, name: 'A' }] });
    expect(parseField({ List: 'SELECT id, name FROM c' }).listOptions).toEqual({ query: 'SELECT id, name FROM c' });
    expect(parseField({ List: '' }).listOptions).toBeNull();
    // With no LinkedButtonField, positions 0 and 1 are used, picking id and title. The query is
    // built from resource_table because no resource_query is given.
    const linked = parseField({
      LinkedButton: [{ resource_table: 'items' }, [{ sql_name: 'id' }, { sql_name: 'title' }]],
    });
    expect(linked.linkedTargets).toEqual([{ query: 'SELECT * FROM items', idColumn: 'id', nameColumn: 'title' }]);
  });
});

describe('parseTemplate', () => {
  it.each([null, 'x', 5, [], {}])(
    'an answer %p is a structure without fields and with the default settings',
    (answer) => {
      expect(parseTemplate(answer as never)).toEqual({
        Fields: [],
        TempData: { exec_procedure: '', mobile_allow_delete: true, date_range_column: '' },
      });
    },
  );

  it('leaves out list members that are not field descriptions', () => {
    expect(parseFields([null, 3, 'x', { sql_name: 'a' }]).map((f) => f.sql_name)).toEqual(['a']);
    // A tab whose value is null stays in the structure with no fields, hence the lengths 0 and 1.
    expect(parseTemplate({ Fields: { A: null, B: [{ sql_name: 'b' }] } }).Fields.map((t) => t.fields.length)).toEqual([
      0, 1,
    ]);
  });
});
