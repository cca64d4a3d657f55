/** Reads of records' child rows, by the statement the record model writes. */
import { runQuery, stripEmptyPlaceholder } from '../../api/client';
import { childRowsStatement } from '../model/records';
import type { FieldDef, RecordRow } from '../model/types';

/** A record's rows of one child table; nothing is asked when there is no statement to send. */
export async function getGridRows(tableField: FieldDef, parentId: unknown): Promise<RecordRow[]> {
  const sql = childRowsStatement(tableField, parentId);
  return sql === null ? [] : stripEmptyPlaceholder(await runQuery(sql));
}
