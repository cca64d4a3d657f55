import type { MenuNode } from '../../api/serverTypes';
import { getTemplateStruct } from './templateStructRequest';
import type { TemplateStruct } from './types';

/**
 * The structure of a document asked for at the tap that opens it, so the request travels while
 * the screen is being built. Only the list's first load of that very node object takes it, and
 * only soon after the tap; anything else asks the server itself.
 */
const FRESH_MS = 3000;

let pending: { node: MenuNode; at: number; answer: Promise<TemplateStruct> } | null = null;

export function prefetchTemplateStruct(node: MenuNode): void {
  const answer = getTemplateStruct(node);
  // A prefetch nobody takes must not surface as an unhandled failure; the taker sees it.
  answer.catch(() => undefined);
  pending = { node, at: Date.now(), answer };
}

/** The prefetched answer for exactly this node, once; null when there is none or it is stale. */
export function takePrefetchedTemplateStruct(node: MenuNode): Promise<TemplateStruct> | null {
  const p = pending;
  pending = null;
  if (!p || p.node !== node || Date.now() - p.at > FRESH_MS) return null;
  return p.answer;
}
