import { prefetchRead } from '../api/readCache';
import type { MenuNode } from '../api/serverTypes';
import { recordIdText } from '../documents/model/documentPlace';
import { childRowsKey, listKey } from '../documents/data/documentReads';
import { shownTabOf, splitTabFields } from '../documents/data/detailSections';
import { readDocumentList } from '../documents/data/useDocumentList';
import { listHintsFor } from '../documents/screens/list/listSort';
import { readChildRowsOf } from '../documents/data/useRecordDetail';
import type { Place } from '../navigation/address';
import { nodeKey } from '../navigation/shellState';

/**
 * The node a place's stack names in the menu tree: the first key one of its top-level nodes, each
 * next one a child of the folder before it; null when the tree holds no such path. The shell
 * checks the place against the pruned menu and its navigation style once those are in.
 */
export function nodeAtPlace(tree: readonly MenuNode[], stack: readonly string[]): MenuNode | null {
  let level: readonly MenuNode[] = tree;
  let node: MenuNode | null = null;
  for (const key of stack) {
    if (node && node.item_type !== 'folder') return null;
    node = level.find((n) => n && typeof n === 'object' && nodeKey(n) === key) ?? null;
    if (!node) return null;
    level = Array.isArray(node.children) ? node.children : [];
  }
  return node;
}

/**
 * Offers the reads of the screen a document's address opens, under the keys that screen reads:
 * the list (structure, then records, for the address's date range) and, for an open record, its
 * rows of the detail sheet's first tab's child tables. Started with the menu, as soon as the menu
 * tree is in, so the first list does not wait for the shell to be built. Other places read nothing
 * here. Resolves once the offered reads have settled; never rejects.
 */
export async function offerPlaceReads(place: Place, tree: readonly MenuNode[]): Promise<void> {
  const doc = place.doc;
  const node = doc ? nodeAtPlace(tree, place.stack) : null;
  if (!doc || !node || node.item_type !== 'document') return;
  const list = prefetchRead(listKey(node.id, doc.start, doc.end), () =>
    // A page's first list has no sort kept yet: it asks in the list's first order.
    readDocumentList(node, doc.start, doc.end, false, (structure) => listHintsFor(structure, undefined)),
  );
  const answer = await list.promise.catch(() => null);
  if (!answer || doc.record === null) return;
  const row = answer.rows.find((r) => recordIdText(r.id) === doc.record);
  const tables = splitTabFields(shownTabOf(answer.structure.tabs, 0)).tables;
  if (!row || tables.length === 0) return;
  await prefetchRead(childRowsKey(node.id, tables, row.id), () =>
    readChildRowsOf(node.id, tables, row.id),
  ).promise.catch(() => undefined);
}
