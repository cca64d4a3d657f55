/*
 * Answers the left menu of the signed-in user's company as a nested tree. The rows come from the
 * company's metadata schema in one query and are linked in memory through `node_key` and
 * `parent_key`. With a metadata cache the tree is remembered per company, so its users share it;
 * without one it is read on each request.
 */
import { Hono } from 'hono';
import type { Queryable } from '../db/types.ts';
import { quoteIdent } from '../db/sqlText.ts';
import { currentUser, unauthorized, type AppDeps } from './appContext.ts';

type MenuRow = {
  /**
   * Keys link the rows, while `ref_id` is what leaves as `id` and, for a document, finds the
   * template.
   */
  node_key: number;
  parent_key: number | null;
  item_type: string;
  ref_id: number;
  name: string;
  icon: string | null;
  resource_table: string | null;
  resource_query: string | null;
};

/** The whole menu tree of a company; the phone prunes it to what it may show. */
export async function loadMenu(db: Queryable, metaSchema: string): Promise<Record<string, unknown>[]> {
  const s = quoteIdent(metaSchema);
  const rows = (await db.query(
    `SELECT m.node_key, m.parent_key, m.item_type, m.ref_id, m.name, m.icon, t.resource_table, t.resource_query
       FROM ${s}.menu m LEFT JOIN ${s}.template t ON m.item_type = 'document' AND t.id = m.ref_id
      ORDER BY m.parent_key NULLS FIRST, m.sort_order, m.node_key`,
  )) as MenuRow[];
  // All nodes are made before any is linked, so a child may come before its parent in the rows.
  // Linking follows row order, which keeps `sort_order` among siblings.
  const nodes = new Map<number, Record<string, unknown>>();
  const top: Record<string, unknown>[] = [];
  for (const r of rows) {
    const node: Record<string, unknown> = { id: r.ref_id, name: r.name, icon: r.icon ?? '', item_type: r.item_type };
    if (r.item_type === 'folder') node.children = [];
    if (r.item_type === 'document') {
      node.resource_table = r.resource_table ?? '';
      node.resource_query = r.resource_query ?? '';
    }
    nodes.set(r.node_key, node);
  }
  for (const r of rows) {
    const node = nodes.get(r.node_key)!;
    const parent = r.parent_key === null ? undefined : nodes.get(r.parent_key);
    // Only folders have `children`. A row whose parent is absent or no folder is left out of the
    // tree, not moved to the top.
    if (parent && Array.isArray(parent.children)) (parent.children as unknown[]).push(node);
    else if (r.parent_key === null) top.push(node);
  }
  return top;
}

export function menuRoutes(deps: AppDeps): Hono {
  const r = new Hono();
  r.get('/getleftmenu', async (c) => {
    const user = await currentUser(deps, c);
    if (!user) return unauthorized(c);
    const load = () => loadMenu(deps.engine, user.company.meta_schema);
    return c.json({ Menu: await (deps.metadata ? deps.metadata.remember(user.company.id, 'menu', load) : load()) });
  });
  return r;
}
