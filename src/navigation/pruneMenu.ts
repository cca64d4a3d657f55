import type { MenuNode } from '../api/serverTypes';

/**
 * Keeps the documents and reports switched on for the phone and the folders that still hold
 * something. Returns new folder copies; the given tree is never changed.
 */
export function pruneMenuForMobile(
  nodes: readonly MenuNode[] | null | undefined,
  templateIds: ReadonlySet<number>,
  reportIds: ReadonlySet<number>,
): MenuNode[] {
  const out: MenuNode[] = [];
  if (!Array.isArray(nodes)) return out;
  for (const node of nodes) {
    if (typeof node !== 'object' || node === null) continue;
    // A text id never matches: membership is numeric equality only.
    const numericId = typeof node.id === 'number' ? node.id : NaN;
    if (node.item_type === 'document') {
      if (templateIds.has(numericId)) out.push(node);
    } else if (node.item_type === 'report') {
      if (reportIds.has(numericId)) out.push(node);
    } else {
      const children = pruneMenuForMobile(node.children ?? [], templateIds, reportIds);
      if (children.length > 0) out.push({ ...node, children });
    }
  }
  return out;
}
