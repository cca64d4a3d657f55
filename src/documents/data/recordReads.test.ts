/*
 * Checks the statement getGridRows sends for a record's child rows, and that it sends none when
 * the link or the parent id is unusable. A stubbed fetch records each request in sent and returns
 * whatever answer holds at that moment.
 */
import { setFetchForTests } from '../../api/client';
import type { FieldDef } from '../model/types';
import { getGridRows } from './recordReads';
import { field } from '../model/testSupport/fields';

let sent: string[] = [];
let answer: unknown = [];
beforeEach(() => {
  sent = [];
  answer = [];
  setFetchForTests((async (url: string, init: RequestInit) => {
    // The address is cut from /tmp/ on, so an expectation holds just the path, a space and the
    // statement.
    sent.push(`${url.slice(url.indexOf('/tmp/'))} ${String(init.body)}`);
    return new Response(JSON.stringify(answer), { status: 200 });
  }) as unknown as typeof fetch);
});
afterEach(() => setFetchForTests(null));

describe('getGridRows', () => {
  const table = (link: unknown): FieldDef =>
    field({ id: 9, sql_name: 'lines', input_type: 'Table', table_id: [link, []] });

  it('asks for the child rows with the parent id written as a number', async () => {
    // Three rows are answered and two expected: the middle one has no id and is dropped.
    answer = [{ id: 1, qty: 2 }, { qty: 3 }, { id: 2, qty: 4 }];
    const rows = await getGridRows(table({ resource_table: 'doc_lines', foreign_key: 'doc_id' }), '41');
    expect(sent).toEqual(['/tmp/runQuery SELECT * FROM doc_lines WHERE doc_id = 41']);
    expect(rows).toEqual([
      { id: 1, qty: 2 },
      { id: 2, qty: 4 },
    ]);
  });

  // The id is written into the statement's text, so it must be a plain number: "1 OR 1=1" would
  // match every line, while "0x10" and true would convert to 16 and 1.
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
    // The stub answers an empty list by default, so the empty result alone would not prove that
    // nothing was asked.
    expect(sent).toEqual([]);
  });

  it('copes with a table_id that is not a list', async () => {
    expect(await getGridRows(field({ input_type: 'Table', table_id: 'x' }), 1)).toEqual([]);
    expect(sent).toEqual([]);
  });
});
