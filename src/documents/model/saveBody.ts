import { valueText } from './fieldTypes';
import type { SaveKeys } from './saveKey';
import { addSaveMembers, type SaveMembers } from './saveMembers';
import type { ChildTableEntry, MenuNode, SaveKind, SavePair } from './types';

/**
 * The body of a "/tmp/save" request, members in the channel's order, then the extra members and
 * last the request's key. Kept whole by a sheet whose save got no answer, and sent again as it is.
 */
export function saveRequestBody(
  node: MenuNode,
  procedure: string,
  kind: SaveKind,
  pairs: SavePair[],
  id: unknown,
  tables: ChildTableEntry[],
  members?: SaveMembers,
): Record<string, unknown> {
  const sent = [...pairs];
  if (kind === 'render' && id !== undefined && id !== null) sent.push({ name: 'id', value: valueText(id) });
  const body: Record<string, unknown> = { JSON: JSON.stringify(sent) };
  const table = node?.resource_table;
  if (table !== undefined && table !== null && table !== '') body.table = table;
  body.Table = tables;
  body.doc_procedure = typeof procedure === 'string' ? procedure : '';
  body.kind = kind;
  addSaveMembers(body, kind === 'render' ? members : { ...members, rowVersion: null });
  return body;
}

/** The body with the key of its content: the same request again keeps its key, a changed one gets a new one. */
export function withRequestKey(body: Record<string, unknown>, keys: SaveKeys): Record<string, unknown> {
  return { ...body, request_key: keys.keyFor(JSON.stringify(body)) };
}
