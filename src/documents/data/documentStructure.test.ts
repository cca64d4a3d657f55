/*
 * Checks the list query text and the choice of summary fields with small hand-made nodes and
 * fields.
 */
import { listQueryFor, summaryFieldsOf } from './documentStructure';
import { field } from '../model/testSupport/fields';

describe('listQueryFor', () => {
  const node = { id: 1, name: 'x', item_type: 'document', resource_query: 'SELECT * FROM t' };
  it('leaves the query alone without a date column', () => {
    expect(listQueryFor(node, '', '2025-01-01', '2025-01-31')).toBe('SELECT * FROM t');
  });
  it('gives empty text for a node without query, with or without a date column', () => {
    // With no date column the range is never used, so 'a' and 'b' need not be dates.
    expect(listQueryFor({ ...node, resource_query: null }, '', 'a', 'b')).toBe('');
    expect(listQueryFor({ ...node, resource_query: null }, 'd', '2025-01-01', '2025-01-31')).toBe('');
  });
});

describe('summaryFieldsOf', () => {
  it('takes the first three fields that are not the header', () => {
    const f = (sql_name: string, input_type = 'text') => field({ sql_name, input_type });
    // The header is dropped before the cut to three, so h takes no place and d is left out.
    expect(summaryFieldsOf([f('h', 'DocumentHeader'), f('a'), f('b'), f('c'), f('d')]).map((x) => x.sql_name)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});
