import { firstRowOf } from '../../model/records';
import { parseFields } from '../../model/templateParse';
import type { FieldDef, RecordRow } from '../../model/types';

/**
 * A computed table carries no column descriptions: its columns are the member names of its first
 * result row, in that row's order, all shown as plain text.
 */
export function viewTableColumns(rows: readonly RecordRow[]): FieldDef[] {
  const first = firstRowOf(rows);
  if (first === null) return [];
  return parseFields(
    Object.keys(first).map((name, i) => ({
      id: -1 - i,
      sql_name: name,
      label_name: name,
      input_type: 'text',
      field_index: i,
    })),
  );
}
