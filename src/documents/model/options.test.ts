/*
 * Checks how a field's options, and the names shown for them, are read from its definition and
 * from the rows of a faked query. A test files rows in `tables` under the exact SQL it expects and
 * then calls a resolver, whose requests go through the fetch installed in `beforeEach`. That fetch
 * answers from `tables` and logs each statement in `sent`, so a test can also prove that nothing
 * was asked. Both are emptied before each test, so rows registered by one test never answer
 * another.
 */
import { setFetchForTests } from '../../api/client';
import { readOptionNames } from '../data/documentReads';
import {
  resolveFieldOptions,
  resolveLinkedButtonOptions,
  resolveListOptions,
  resolveMassSelectionDisplayOptions,
} from '../data/optionReads';
import type { FieldDef, FieldDescription } from './types';
import { field as described, fields as describedList } from './testSupport/fields';

/** A fake query channel: SQL text → rows, or an error status for unknown statements. */
let tables: Record<string, unknown> = {};
/**
 * Statements in the order they were sent; an empty list proves that a case was settled from the
 * definition alone.
 */
let sent: string[] = [];
beforeEach(() => {
  tables = {};
  sent = [];
  setFetchForTests((async (_url: string, init: RequestInit) => {
    const sql = String(init.body);
    sent.push(sql);
    // The whole text must match, so a built statement that differs by one space is refused too.
    // The message in this body is the error text the failing-target test below waits for.
    if (!(sql in tables)) return new Response('{"message":"syntax error"}', { status: 400 });
    return new Response(JSON.stringify(tables[sql]), { status: 200 });
  }) as unknown as typeof fetch);
});
afterEach(() => setFetchForTests(null));

/**
 * `extra` is spread last, so a test may override any of the defaults, `List` included.
 */
const list = (List: string | null, extra: FieldDescription = {}): FieldDef =>
  described({
    id: 1,
    sql_name: 'l',
    input_type: 'List',
    List,
    ...extra,
  });

describe('resolveListOptions', () => {
  it('takes a JSON array as it is, without a query', async () => {
    const options = [
      { id: 1, name: 'Bir' },
      { id: '2', name: 'İki', more: true },
    ];
    expect(await resolveListOptions(list(JSON.stringify(options)))).toEqual(options);
    expect(sent).toEqual([]);
  });

  // Five elements go in and one option comes out: null, the number, the text and the nested array
  // are each dropped without failing the list.
  it('leaves out elements of a JSON array that are not objects', async () => {
    expect(await resolveListOptions(list('[null, {"id":1,"name":"Bir"}, 5, "x", []]'))).toEqual([
      { id: 1, name: 'Bir' },
    ]);
  });

  it('runs any other text as a query, mapping every row', async () => {
    tables['SELECT id, name FROM cities'] = [{ id: 1, name: 'Bakı' }, { id: 2, name: null }, { name: 'no id' }];
    // Unlike linked options, a row without an id stays in the list here. `toEqual` treats an
    // undefined member like a missing one, so the last entry doesn't prove that the `id` key
    // exists.
    expect(await resolveListOptions(list('SELECT id, name FROM cities'))).toEqual([
      { id: 1, name: 'Bakı' },
      { id: 2, name: '' },
      { id: undefined, name: 'no id' },
    ]);
  });

  // The first two texts are valid JSON but not arrays, so they still count as queries. The fake
  // knows none of the three and answers 400, which must end as an empty list rather than a
  // rejection, after a single request.
  it.each(['42', '{"id":1}', 'SELECT nonsense'])('sends %p as a query; a refusal gives no options', async (text) => {
    expect(await resolveListOptions(list(text))).toEqual([]);
    expect(sent).toEqual([text]);
  });

  it.each([null, ''])('has no options for List %p', async (text) => {
    expect(await resolveListOptions(list(text))).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('resolveLinkedButtonOptions', () => {
  const target = (resource_query: string | null, resource_table: string | null) => ({ resource_query, resource_table });
  // Order matters: `LinkedButtonField` holds positions in this list, the id column's first and the
  // name column's second. [0, 2] therefore means `id` and `code`.
  const cols = [{ sql_name: 'id' }, { sql_name: 'title' }, { sql_name: 'code' }];

  it('reads the target records by the id and name positions, dropping rows without an id', async () => {
    // The second row goes because its id is null. The third has no title but stays, since names
    // are taken from `code` here. The empty resource_query of the target makes the read fall back
    // to its table.
    tables['SELECT * FROM items'] = [
      { id: 1, title: 'A', code: 'a1' },
      { id: null, title: 'B' },
      { id: 3, code: 'c3' },
    ];
    const field = described({
      input_type: 'LinkedButton',
      LinkedButton: [target('', 'items'), cols],
      LinkedButtonField: [0, 2],
    });
    expect(await resolveLinkedButtonOptions(field)).toEqual([
      { id: 1, name: 'a1' },
      { id: 3, name: 'c3' },
    ]);
  });

  // The fallbacks for the name column, in turn: with [0, 9] position 9 is past the end, so entry 1
  // (`title`) gives "A"; with [2, 9] entry 1 is null as well, so the id column `code` serves for
  // both and "a1" is id and name.
  it.each([
    ['defaults to positions 0 and 1', cols, undefined, [{ id: 1, title: 'A' }], [{ id: 1, name: 'A' }]],
    ['falls back to entry 1 for a name past the end', cols, [0, 9], [{ id: 1, title: 'A' }], [{ id: 1, name: 'A' }]],
    [
      'names by the id column when entry 1 has no name',
      [{ sql_name: 'x' }, null, { sql_name: 'code' }],
      [2, 9],
      [{ code: 'a1' }],
      [{ id: 'a1', name: 'a1' }],
    ],
  ])('%s', async (_label, fieldList, positions, rows, expected) => {
    tables['SELECT * FROM items'] = rows;
    const field = described({
      input_type: 'LinkedButton',
      LinkedButton: [target(null, 'items'), fieldList],
      LinkedButtonField: positions,
    });
    expect(await resolveLinkedButtonOptions(field)).toEqual(expected);
  });

  // Position 7 is outside the three columns. Without an id column no row could become an option,
  // so the query is not sent although the target has one.
  it('sends no query when the id position names no column', async () => {
    const field = described({
      input_type: 'LinkedButton',
      LinkedButton: [target('SELECT * FROM items', null), cols],
      LinkedButtonField: [7, 1],
    });
    expect(await resolveLinkedButtonOptions(field)).toEqual([]);
    expect(sent).toEqual([]);
  });

  // `SELECT * FROM items` is not registered here, so reading the table in place of the query would
  // be refused and fail the test. The later cases cover empty texts, an absent `LinkedButton` and
  // one that is not a pair.
  it('uses resource_query first, and has nothing without query and table', async () => {
    tables['SELECT id, title FROM items WHERE active'] = [{ id: 5, title: 'E' }];
    const withQuery = described({
      input_type: 'LinkedButton',
      LinkedButton: [target('SELECT id, title FROM items WHERE active', 'items'), cols],
    });
    expect(await resolveLinkedButtonOptions(withQuery)).toEqual([{ id: 5, name: 'E' }]);
    expect(
      await resolveLinkedButtonOptions(described({ input_type: 'LinkedButton', LinkedButton: [target('', ''), cols] })),
    ).toEqual([]);
    expect(await resolveLinkedButtonOptions(described({ input_type: 'LinkedButton' }))).toEqual([]);
    expect(await resolveLinkedButtonOptions(described({ input_type: 'LinkedButton', LinkedButton: 'x' }))).toEqual([]);
  });

  // The second target lists its columns the other way round, and its own [1, 0] puts them right:
  // id from `key`, name from `label`. In the single-entry case the result must come from table c
  // through `LinkedButton`; using the lone template would give "A" from table a.
  it('concatenates several targets in entry order, and ignores a single entry', async () => {
    tables['SELECT * FROM a'] = [{ id: 1, name: 'A' }];
    tables['SELECT * FROM b'] = [{ key: 'k', label: 'B' }];
    tables['SELECT * FROM c'] = [{ id: 9, name: 'C' }];
    const several = described({
      input_type: 'LinkedButton',
      LinkedTemplates: [
        { template: target(null, 'a'), linkedList: [{ sql_name: 'id' }, { sql_name: 'name' }] },
        {
          template: target(null, 'b'),
          linkedList: [{ sql_name: 'label' }, { sql_name: 'key' }],
          LinkedButtonField: [1, 0],
        },
      ],
    });
    expect(await resolveLinkedButtonOptions(several)).toEqual([
      { id: 1, name: 'A' },
      { id: 'k', name: 'B' },
    ]);
    const one = described({
      input_type: 'LinkedButton',
      LinkedTemplates: [{ template: target(null, 'a'), linkedList: [{ sql_name: 'id' }, { sql_name: 'name' }] }],
      LinkedButton: [target(null, 'c'), [{ sql_name: 'id' }, { sql_name: 'name' }]],
    });
    expect(await resolveLinkedButtonOptions(one)).toEqual([{ id: 9, name: 'C' }]);
  });

  // A linked read rejects where a refused "List" query gives an empty list. The rows already read
  // from the first target are not handed out as a partial result.
  it('fails when a target query fails', async () => {
    tables['SELECT * FROM a'] = [{ id: 1, name: 'A' }];
    const field = described({
      input_type: 'LinkedButton',
      LinkedTemplates: [
        { template: target(null, 'a'), linkedList: cols },
        { template: target(null, 'missing'), linkedList: cols },
      ],
    });
    await expect(resolveLinkedButtonOptions(field)).rejects.toThrow('syntax error');
  });
});

describe('resolveFieldOptions and mass selection display lists', () => {
  it('gives nothing for other types', async () => {
    expect(await resolveFieldOptions(described({ input_type: 'text', List: '[{"id":1,"name":"x"}]' }))).toEqual([]);
  });

  // Has both sources: the display query under test and an ordinary target on `items`, which the
  // fallback cases read.
  const column = (query: string | null): FieldDef =>
    described({
      input_type: 'LinkedButton',
      sql_name: 'item',
      mass_selection_display_query: query,
      LinkedButton: [{ resource_table: 'items' }, [{ sql_name: 'id' }, { sql_name: 'name' }]],
    });

  it('keeps the other columns of each row as extra, in row order', async () => {
    tables['SELECT id, name, price, stock FROM items'] = [{ price: 2, id: 1, name: 'A', stock: 5 }, { name: 'no id' }];
    expect(await resolveMassSelectionDisplayOptions(column('SELECT id, name, price, stock FROM items'))).toEqual([
      { id: 1, name: 'A', extra: { price: 2, stock: 5 } },
    ]);
    const [option] = await resolveMassSelectionDisplayOptions(column('SELECT id, name, price, stock FROM items'));
    // `toEqual` ignores the order of keys, so the order of the extras needs this check of its own.
    expect(Object.keys(option.extra ?? {})).toEqual(['price', 'stock']);
  });

  // The four cases reach the fallback by different ways: null and blank count as no query, `SELECT
  // broken` is refused by the fake, and `SELECT empty` succeeds but its one row has no id and
  // yields no option.
  it.each([
    ['no query', null],
    ['a blank query', '   '],
    ['a failing query', 'SELECT broken'],
    ['a query without rows that have an id', 'SELECT empty'],
  ])('falls back to the ordinary options for %s', async (_label, query) => {
    tables['SELECT empty'] = [{ name: 'x' }];
    tables['SELECT * FROM items'] = [{ id: 4, name: 'D' }];
    expect(await resolveMassSelectionDisplayOptions(column(query))).toEqual([{ id: 4, name: 'D' }]);
  });
});

describe('readOptionNames', () => {
  // Ids 5 and "6" both end up as text keys, and of the two rows with id 1 the later name, "A2",
  // wins. Fields 12 and 14 fail to load and still get an empty map, so one bad field doesn't cost
  // the others their names; field 13 takes no options and has no entry.
  it('maps option ids as text to names per field id; failures give an empty map', async () => {
    tables['SELECT * FROM items'] = [
      { id: 1, name: 'A' },
      { id: 1, name: 'A2' },
      { id: 2, name: 'B' },
    ];
    const fields = describedList([
      { id: 10, input_type: 'List', List: '[{"id":5,"name":"Beş"},{"id":"6","name":"Altı"}]' },
      {
        id: 11,
        input_type: 'LinkedButton',
        LinkedButton: [{ resource_table: 'items' }, [{ sql_name: 'id' }, { sql_name: 'name' }]],
      },
      {
        id: 12,
        input_type: 'LinkedButton',
        LinkedButton: [{ resource_table: 'missing' }, [{ sql_name: 'id' }, { sql_name: 'name' }]],
      },
      { id: 13, input_type: 'text' },
      { id: 14, input_type: 'List', List: 'SELECT broken' },
    ]);
    expect(await readOptionNames(0, fields)).toEqual({
      '10': { '5': 'Beş', '6': 'Altı' },
      '11': { '1': 'A2', '2': 'B' },
      '12': {},
      '14': {},
    });
  });

  // The one object in the list has a name but no id, so there is no key to file it under and the
  // field's map stays empty.
  it('never fails on malformed input', async () => {
    expect(
      await readOptionNames(0, [described({ id: 1, input_type: 'List', List: '[null, 3, {"name":"x"}]' })]),
    ).toEqual({
      '1': {},
    });
  });
});
