/*
 * Checks how form values and grid rows become the body of a "/tmp/save" request and how its answer
 * is read back. The first three suites call the builders directly. The last one goes through
 * `saveRecord` and `deleteRecord` with a replaced fetch that keeps each body as raw text, so the
 * order of members on the wire can be compared as well as their values.
 */
import { setFetchForTests } from '../../api/client';
import { buildChildTableEntry, buildSavePayload, serializeGridRow } from './saveChannel';
import { deleteRecord, saveRecord } from '../data/saveRequests';
import type { FieldDef, MenuNode, FieldDescription } from './types';
import { field } from './testSupport/fields';

const f = (sql_name: string, input_type = 'text', extra: FieldDescription = {}): FieldDef =>
  field({
    sql_name,
    input_type,
    ...extra,
  });
const node: MenuNode = { id: 3, name: 'Qaimələr', item_type: 'document', resource_table: 'docs' };

describe('buildSavePayload', () => {
  it('saves the fields the form holds, skipping non-saved types and "id"', () => {
    const fields = [
      f('note'),
      f('qty', 'number'),
      f('lines', 'Table'),
      f('calc', 'View'),
      f('tbl', 'ViewTable'),
      f('no', 'IdField'),
      f('id', 'number'),
      f('cur', 'List'),
      f('paid', 'checkbox'),
      f('absent'),
      f('head', 'DocumentHeader'),
      field({ input_type: 'text' }),
    ];
    const values = {
      note: 'ok',
      qty: null,
      lines: 'x',
      calc: 'x',
      tbl: 'x',
      no: '5',
      id: '9',
      cur: { id: 2, label: 'USD' },
      paid: true,
      head: 'H',
    };
    // A null number is still sent, as "0", because the form holds the key; `absent` has no key in
    // the values and is left out. The chosen option is reduced to its id, and `true` becomes "1".
    expect(buildSavePayload(fields, values)).toEqual([
      { name: 'note', value: 'ok' },
      { name: 'qty', value: '0' },
      { name: 'cur', value: '2' },
      { name: 'paid', value: '1' },
      { name: 'head', value: 'H' },
    ]);
  });

  it('does not take inherited members for form values', () => {
    // Even `{}` answers to these two names through its prototype, so a plain read would send
    // built-in functions as values; only own members count.
    expect(buildSavePayload([f('toString'), f('constructor')], {})).toEqual([]);
  });
});

describe('serializeGridRow', () => {
  it('writes id, the columns in order, then the foreign key', () => {
    const row = serializeGridRow(
      [f('qty', 'number'), f('item', 'LinkedButton'), f('ok', 'checkbox'), f('note')],
      { qty: '2', item: { id: 7, label: 'x' } },
      'new_1',
      'doc_id',
      'new_0',
    );
    // Compared as text because `toEqual` ignores member order. Unlike in `buildSavePayload`, a
    // column without a value is still written: the missing checkbox as "0", the missing note as
    // "".
    expect(JSON.stringify(row)).toBe('{"id":"new_1","qty":"2","item":"7","ok":"0","note":"","doc_id":"new_0"}');
  });

  it('keeps the place of a repeated name and lets the last value win', () => {
    const row = serializeGridRow(
      [f('doc_id', 'number'), f('id'), f('qty', 'number')],
      { doc_id: '99', id: 'x', qty: '1' },
      '57',
      'doc_id',
      '41',
    );
    // `id` is put first as "57" and `doc_id` second as "99"; the `id` column then overwrites the
    // first with "x", and the foreign key, written last, overwrites the second with "41". Neither
    // moves.
    expect(JSON.stringify(row)).toBe('{"id":"x","doc_id":"41","qty":"1"}');
  });

  it('treats "__proto__" as an ordinary column', () => {
    // The computed key makes an own member; written as a plain `__proto__:` in the literal, it
    // would address the prototype instead.
    const row = serializeGridRow([f('__proto__')], { ['__proto__']: 'v' } as never, '1', 'doc_id', '2');
    expect(JSON.stringify(row)).toBe('{"id":"1","__proto__":"v","doc_id":"2"}');
  });

  it('keeps the written order on the wire for integer-like column names', () => {
    const row = serializeGridRow(
      [f('qty', 'number'), f('2024'), f('7')],
      { qty: '1', 2024: 'a', 7: 'b' },
      'new_1',
      'doc_id',
      '41',
    );
    // `JSON.stringify` on the row would list "7" and "2024" first. The written order is remembered
    // by row object, so the very object `serializeGridRow` returned must be passed on; a copy
    // would lose it.
    const entry = buildChildTableEntry(f('lines', 'Table', { table_id: [{ resource_table: 'doc_lines' }, []] }), [row]);
    expect(entry?.value).toBe('[{"id":"new_1","qty":"1","2024":"a","7":"b","doc_id":"41"}]');
  });
});

describe('buildChildTableEntry', () => {
  const table = (link: unknown): FieldDef => f('lines', 'Table', { table_id: [link, []] });
  it('carries the rows as compact JSON text', () => {
    // This row did not come from `serializeGridRow`, so no order is remembered for it and its own
    // key order is used.
    expect(
      buildChildTableEntry(table({ resource_table: 'doc_lines', foreign_key: 'doc_id' }), [{ id: '1', qty: '2' }]),
    ).toEqual({
      table_name: 'doc_lines',
      value: '[{"id":"1","qty":"2"}]',
    });
    // No rows still gives an entry with "[]", which is how a table the user emptied reaches the
    // server.
    expect(buildChildTableEntry(table({ resource_table: 'doc_lines' }), [])).toEqual({
      table_name: 'doc_lines',
      value: '[]',
    });
  });

  it.each([[{}], [null], ['x']])('gives nothing without a child table (%p)', (link) => {
    expect(buildChildTableEntry(table(link), [])).toBeNull();
  });
});

describe('the save request', () => {
  let bodies: string[] = [];
  let answer: string;
  beforeEach(() => {
    bodies = [];
    // The second item is itself JSON text, hence the double escaping; callers get it back as a
    // string, not as an object.
    answer = '[1,"{\\"id\\":41}"]';
    // `answer` is read when the request is made, so a test can set it just before its call. Each
    // call builds a new `Response`, since a body can be read only once.
    setFetchForTests((async (url: string, init: RequestInit) => {
      expect(url.endsWith('/tmp/save')).toBe(true);
      bodies.push(String(init.body));
      return new Response(answer, { status: 200 });
    }) as unknown as typeof fetch);
  });
  afterEach(() => setFetchForTests(null));

  it('sends a render save in member order with the id pair last', async () => {
    const rows = [
      serializeGridRow([f('qty', 'number')], { qty: '2' }, '57', 'doc_id', '41'),
      serializeGridRow([f('qty', 'number')], { qty: '1' }, 'new_1', 'doc_id', '41'),
    ];
    const entry = buildChildTableEntry(
      f('lines', 'Table', { table_id: [{ resource_table: 'doc_lines', foreign_key: 'doc_id' }] }),
      rows,
    );
    const result = await saveRecord(
      node,
      'sp_doc',
      'render',
      [{ name: 'note', value: 'ok' }],
      41,
      entry ? [entry] : [],
    );
    expect(result).toEqual([1, '{"id":41}']);
    expect(bodies[0]).toBe(
      JSON.stringify({
        JSON: '[{"name":"note","value":"ok"},{"name":"id","value":"41"}]',
        table: 'docs',
        Table: [
          {
            table_name: 'doc_lines',
            value: '[{"id":"57","qty":"2","doc_id":"41"},{"id":"new_1","qty":"1","doc_id":"41"}]',
          },
        ],
        doc_procedure: 'sp_doc',
        kind: 'render',
      }),
    );
  });

  // The id pair is added only for "render" with an id that is neither undefined nor null; a "new"
  // save drops even a given 41.
  it.each([
    ['new', 41, '[{"name":"a","value":"1"}]'],
    ['render', undefined, '[{"name":"a","value":"1"}]'],
    ['render', null, '[{"name":"a","value":"1"}]'],
    ['render', '41', '[{"name":"a","value":"1"},{"name":"id","value":"41"}]'],
  ] as const)('kind %s with id %p sends %s', async (kind, id, json) => {
    await saveRecord(node, '', kind, [{ name: 'a', value: '1' }], id);
    const body = JSON.parse(bodies[0]);
    expect(body.JSON).toBe(json);
    expect(body.Table).toEqual([]);
    expect(body.doc_procedure).toBe('');
  });

  it('leaves table out when the node has none', async () => {
    await saveRecord({ id: 1, name: 'x', item_type: 'document' }, '', 'new', []);
    // A missing table name leaves its member out, while an empty `Table` and an empty procedure
    // are still sent.
    expect(bodies[0]).toBe('{"JSON":"[]","Table":[],"doc_procedure":"","kind":"new"}');
  });

  it('deletes with exactly one id pair and no child tables', async () => {
    // A refusal comes back as a normal result with status 0 and its reason; it does not reject.
    answer = '[0,"Sənəd bağlıdır"]';
    expect(await deleteRecord(node, 'sp_doc', 41)).toEqual([0, 'Sənəd bağlıdır']);
    expect(bodies[0]).toBe(
      '{"JSON":"[{\\"name\\":\\"id\\",\\"value\\":\\"41\\"}]","table":"docs","Table":[],"doc_procedure":"sp_doc","kind":"delete"}',
    );
  });

  // Anything but an array counts as refused with no message. The text "1" is not a number, so it
  // gives the plain status 1, while the number 2 is kept. A message that is an object becomes its
  // JSON text.
  it.each([
    ['{"ok":true}', [0, '']],
    ['"done"', [0, '']],
    ['["1",null]', [1, '']],
    ['[2,{"id":5}]', [2, '{"id":5}']],
    ['["0","Bağlıdır"]', [0, 'Bağlıdır']],
    // A status that is not 0 is done, whatever its type: the record was saved.
    ['[null,"{\\"id\\":5}"]', [1, '{"id":5}']],
    ['["ok","{\\"id\\":5}"]', [1, '{"id":5}']],
  ])('reads the answer %s as %p, never as success by accident', async (text, expected) => {
    answer = text;
    expect(await saveRecord(node, '', 'new', [])).toEqual(expected);
  });

  it('fails with the server message', async () => {
    // An HTTP failure, unlike a refusal, rejects, carrying the body's `error` text and the status.
    setFetchForTests(
      (async () => new Response('{"error":"Sessiya bitib"}', { status: 401 })) as unknown as typeof fetch,
    );
    await expect(deleteRecord(node, '', 1)).rejects.toMatchObject({ message: 'Sessiya bitib', status: 401 });
  });
});
