import { valueText } from './fieldTypes';
import { addSaveMembers, type SaveIdentity } from './saveMembers';
import { clipText, TEXT_LIMITS } from '../../shared/clipText';
import { serializeFieldValue } from './fieldValues';
import { childLink, isEditableField } from './templateStruct';
import type { ChildTableEntry, FieldDef, FormValues, MenuNode, SaveKind, SavePair, SaveResult } from './types';

export function buildSavePayload(fields: FieldDef[], values: FormValues): SavePair[] {
  const pairs: SavePair[] = [];
  const source = values ?? {};
  for (const field of fields) {
    if (field.sql_name === '' || !isEditableField(field)) continue;
    if (!Object.prototype.hasOwnProperty.call(source, field.sql_name)) continue;
    pairs.push({ name: field.sql_name, value: serializeFieldValue(field, source[field.sql_name]) });
  }
  return pairs;
}

// An object lists integer-like names ("7") before all others; the order of a row's members on
// the wire is kept beside the row.
const memberOrder = new WeakMap<object, string[]>();

/** A serialized row as JSON text, its members in the order they were first written. */
function rowJson(row: Record<string, string>): string {
  const known = memberOrder.get(row) ?? [];
  const names = [...known, ...Object.keys(row).filter((name) => !known.includes(name))];
  const members = names
    .filter((name) => Object.prototype.hasOwnProperty.call(row, name) && row[name] !== undefined)
    .map((name) => `${JSON.stringify(name)}:${JSON.stringify(row[name])}`);
  return `{${members.join(',')}}`;
}

export function serializeGridRow(
  columns: FieldDef[],
  values: FormValues,
  rowId: string,
  foreignKey: string,
  parentId: string,
): Record<string, string> {
  // No prototype: a column named "__proto__" is an ordinary member. A repeated name keeps its place.
  const row = Object.create(null) as Record<string, string>;
  const order: string[] = [];
  const put = (name: string, value: string): void => {
    if (!Object.prototype.hasOwnProperty.call(row, name)) order.push(name);
    row[name] = value;
  };
  put('id', valueText(rowId));
  const source = (values ?? {}) as FormValues;
  for (const column of columns) {
    if (column.sql_name === '') continue;
    const value = Object.prototype.hasOwnProperty.call(source, column.sql_name) ? source[column.sql_name] : undefined;
    put(column.sql_name, serializeFieldValue(column, value));
  }
  if (typeof foreignKey === 'string' && foreignKey !== '') put(foreignKey, valueText(parentId));
  memberOrder.set(row, order);
  return row;
}

export function buildChildTableEntry(
  tableField: FieldDef,
  rows: Array<Record<string, string>>,
): ChildTableEntry | null {
  const table = childLink(tableField)?.resource_table ?? '';
  if (table === '') return null;
  const list = Array.isArray(rows) ? rows : [];
  const texts = list.map((row) => (row && typeof row === 'object' ? rowJson(row) : (JSON.stringify(row) ?? 'null')));
  return { table_name: table, value: `[${texts.join(',')}]` };
}

/**
 * The answer as [status, message]; an answer of any other shape counts as refused. Status 0 (the
 * number, or its text) refuses; any other status is done, whatever its type, as the protocol says
 * (a status 1 is given for one that is no number). The message (a refusal's reason) is cut to fit
 * above the sheet's buttons.
 */
export function readSaveResult(answer: unknown): SaveResult {
  if (!Array.isArray(answer)) return [0, ''];
  const raw: unknown = answer[0];
  const refused = raw === 0 || (typeof raw === 'string' && raw.trim() === '0');
  const status = refused ? 0 : typeof raw === 'number' && Number.isFinite(raw) ? raw : 1;
  return [status, clipText(valueText(answer[1]), TEXT_LIMITS.message)];
}

/** The body of "/tmp/save". */
function saveBody(
  node: MenuNode,
  procedure: string,
  kind: SaveKind,
  pairs: SavePair[],
  tables: ChildTableEntry[],
  requestKey?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { JSON: JSON.stringify(pairs) };
  const table = node?.resource_table;
  if (table !== undefined && table !== null && table !== '') body.table = table;
  body.Table = tables;
  body.doc_procedure = typeof procedure === 'string' ? procedure : '';
  body.kind = kind;
  // Read by the reference server (a repeat of the key gets the first answer); others ignore it.
  if (requestKey) body.request_key = requestKey;
  return body;
}

/** The save body of a record: its pairs (with its `id` for an edit) and its child tables. */
export function recordSaveBody(
  node: MenuNode,
  procedure: string,
  kind: SaveKind,
  pairs: SavePair[],
  id?: unknown,
  tables: ChildTableEntry[] = [],
  requestKey?: string,
): Record<string, unknown> {
  const sent = Array.isArray(pairs) ? [...pairs] : [];
  if (kind === 'render' && id !== undefined && id !== null) sent.push({ name: 'id', value: valueText(id) });
  return saveBody(node, procedure, kind, sent, Array.isArray(tables) ? tables : [], requestKey);
}

/** The save body that deletes a record, with the company and user of the screen it was asked on. */
export function deleteBody(
  node: MenuNode,
  procedure: string,
  id: unknown,
  identity?: SaveIdentity | null,
): Record<string, unknown> {
  const body = saveBody(node, procedure, 'delete', [{ name: 'id', value: valueText(id) }], []);
  addSaveMembers(body, { identity });
  return body;
}
