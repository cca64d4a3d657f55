/*
 * Pins the statement recordByIdStatement builds from a node's list query and an id, and the cases
 * where it gives null instead.
 */
import { recordByIdStatement } from './recordStatement';

const node = { id: 1, name: 'Q', item_type: 'document', resource_query: 'SELECT id, note FROM invoices ORDER BY id' };

describe('the statement that reads one record again', () => {
  // The number 41 and the text '41' give the same statement, because the id goes through
  // idAsSqlNumber first.
  it.each<[unknown, string | null]>([
    [41, 'SELECT * FROM (SELECT id, note FROM invoices ORDER BY id) t1 WHERE id = 41'],
    ['41', 'SELECT * FROM (SELECT id, note FROM invoices ORDER BY id) t1 WHERE id = 41'],
    ['41 OR 1=1', null],
    ['new_0', null],
    [null, null],
  ])('for id %j', (id, statement) => {
    expect(recordByIdStatement(node, id)).toBe(statement);
  });

  it('is none for a node without a list query', () => {
    expect(recordByIdStatement({ ...node, resource_query: '' }, 41)).toBeNull();
  });
});
