import { recordSaveBody } from './saveChannel';
import type { SaveKeys } from './saveKey';
import { addSaveMembers, type SaveMembers } from './saveMembers';
import type { ChildTableEntry, MenuNode, SaveKind, SavePair } from './types';

/**
 * The body of a "/tmp/save" request: the channel's members in their order, then the extra members
 * (the version for an edit only). A sheet whose save got no answer keeps it whole, key and all.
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
  const body = recordSaveBody(node, procedure, kind, pairs, id, tables);
  addSaveMembers(body, kind === 'render' ? members : { ...members, rowVersion: null });
  return body;
}

/** The body with the key of its content, last: the same request again keeps its key, a changed one gets a new one. */
export function withRequestKey(body: Record<string, unknown>, keys: SaveKeys): Record<string, unknown> {
  return { ...body, request_key: keys.keyFor(JSON.stringify(body)) };
}
