import { setFetchForTests } from '../../api/client';
import { MAX_LIST_ROWS, buildDateFilteredQuery, getGridRows, getTemplateRows } from './records';
import type { FieldDef, MenuNode } from './types';

const node = (extra: Partial<MenuNode> = {}): MenuNode => ({
  id: 1,
  name: 'Qaimələr',
  item_type: 'document',
  ...extra,
});

let sent: string[] = [];
let answer: unknown = [];
beforeEach(() => {
  sent = [];
  answer = [];
  setFetchForTests((async (url: string, init: RequestInit) => {
    sent.push(`${url.slice(url.indexOf('/tmp/'))} ${String(init.body)}`);
    return new Response(JSON.stringify(answer), { status: 200 });
  }) as unknown as typeof fetch);
});
afterEach(() => setFetchForTests(null));

describe('getTemplateRows', () => {
  it('keeps the first 200 rows that have an id, in server order', async () => {
    answer = Array.from({ length: 250 }, (_, i) => (i % 25 === 3 ? { name: `n${i}` } : { id: i, name: `n${i}` }));
    const rows = await getTemplateRows(node({ resource_query: 'SELECT * FROM docs' }));
    expect(sent).toEqual(['/tmp/runQuery SELECT * FROM docs']);
    expect(rows).toHaveLength(MAX_LIST_ROWS);
    expect(rows.every((r) => r.id !== undefined)).toBe(true);
    expect(rows[3].id).toBe(4);
    expect(rows[199].id).toBe(208);
  });

  it('prefers the given query, even an empty one', async () => {
    await getTemplateRows(node({ resource_query: 'SELECT 1' }), 'SELECT 2');
    expect(await getTemplateRows(node({ resource_query: 'SELECT 1' }), '')).toEqual([]);
    expect(sent).toEqual(['/tmp/runQuery SELECT 2']);
  });

  it('sends nothing when the node has no query', async () => {
    expect(await getTemplateRows(node())).toEqual([]);
    expect(await getTemplateRows(node({ resource_query: null }))).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('fails as the query channel fails', async () => {
    setFetchForTests(
      (async () => new Response('{"message":"relation does not exist"}', { status: 400 })) as unknown as typeof fetch,
    );
    await expect(getTemplateRows(node({ resource_query: 'SELECT x' }))).rejects.toThrow('relation does not exist');
  });
});

describe('buildDateFilteredQuery', () => {
  it.each([
    ['', '', 'Q'],
    [
      '2024-03-01',
      '2024-03-31',
      "SELECT * FROM (Q) t1 WHERE CAST(C as date) >= CAST('2024-03-01' as date) AND CAST(C as date) <= CAST('2024-03-31' as date)",
    ],
    ['2024-03-01', '', "SELECT * FROM (Q) t1 WHERE CAST(C as date) >= CAST('2024-03-01' as date)"],
    ['', '2024-03-31', "SELECT * FROM (Q) t1 WHERE CAST(C as date) <= CAST('2024-03-31' as date)"],
    ["2024-03-01' OR 1=1 --", '2024-03-31', "SELECT * FROM (Q) t1 WHERE CAST(C as date) <= CAST('2024-03-31' as date)"],
    ['01.03.2024', 'x', 'Q'],
  ])('start %p end %p', (start, end, expected) => {
    expect(buildDateFilteredQuery('Q', 'C', start, end)).toBe(expected);
  });

  it('leaves an empty query or an empty column alone', () => {
    expect(buildDateFilteredQuery('', 'C', '2024-03-01', '')).toBe('');
    expect(buildDateFilteredQuery('Q', '', '2024-03-01', '')).toBe('Q');
  });
});

describe('getGridRows', () => {
  const table = (link: unknown): FieldDef => ({ id: 9, sql_name: 'lines', input_type: 'Table', table_id: [link, []] });

  it('asks for the child rows with the parent id written as a number', async () => {
    answer = [{ id: 1, qty: 2 }, { qty: 3 }, { id: 2, qty: 4 }];
    const rows = await getGridRows(table({ resource_table: 'doc_lines', foreign_key: 'doc_id' }), '41');
    expect(sent).toEqual(['/tmp/runQuery SELECT * FROM doc_lines WHERE doc_id = 41']);
    expect(rows).toEqual([
      { id: 1, qty: 2 },
      { id: 2, qty: 4 },
    ]);
  });

  it.each([
    ['no foreign key', { resource_table: 'doc_lines' }, 41],
    ['no child table', { foreign_key: 'doc_id' }, 41],
    ['no link', null, 41],
    ['a new record', { resource_table: 'doc_lines', foreign_key: 'doc_id' }, 'new_0'],
    ['a hostile id', { resource_table: 'doc_lines', foreign_key: 'doc_id' }, '1 OR 1=1'],
    ['a missing id', { resource_table: 'doc_lines', foreign_key: 'doc_id' }, null],
    ['a hexadecimal id', { resource_table: 'doc_lines', foreign_key: 'doc_id' }, '0x10'],
    ['a non-finite id', { resource_table: 'doc_lines', foreign_key: 'doc_id' }, NaN],
    ['a boolean id', { resource_table: 'doc_lines', foreign_key: 'doc_id' }, true],
  ])('sends nothing for %s', async (_label, link, id) => {
    expect(await getGridRows(table(link), id)).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('copes with a table_id that is not a list', async () => {
    expect(await getGridRows({ input_type: 'Table', table_id: 'x' }, 1)).toEqual([]);
    expect(sent).toEqual([]);
  });
});
