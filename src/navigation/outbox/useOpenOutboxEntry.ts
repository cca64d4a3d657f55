import { useCallback, type RefObject } from 'react';
import type { SessionUser } from '../../api/protocol';
import type { MenuNode } from '../../api/serverTypes';
import { listSessionState } from '../../documents/data/listSession';
import { prepareOutboxForm } from '../../documents/data/openOutboxForm';
import { freshDocumentPlace } from '../../documents/model/documentPlace';
import type { OutboxEntry } from '../../documents/model/outbox';
import type { Place } from '../address';
import { isTabStyle, nodeKey } from '../shellState';
import { firstChoice } from '../shellChoice';
import { stateForPlace } from '../shellPlace';
import type { ShellStore } from '../shellStore';

/** The nodes from a top-level node down to the document of `documentId`; null when the menu lacks it. */
function pathTo(nodes: readonly MenuNode[], documentId: number): MenuNode[] | null {
  for (const node of nodes) {
    if (node.item_type === 'document' && Number(node.id) === documentId) return [node];
    const below = Array.isArray(node.children) ? pathTo(node.children, documentId) : null;
    if (below) return [node, ...below];
  }
  return null;
}

/** The place of a waiting save's form: its document's list (on the range kept for it) with the edit sheet open. */
export function placeOfEntry(
  menu: MenuNode[],
  navStyle: string,
  entry: OutboxEntry,
  user: SessionUser | null,
): Place | null {
  const path = pathTo(menu, entry.documentId);
  if (!path) return null;
  const range = listSessionState(user, entry.documentId).range;
  const doc = {
    ...freshDocumentPlace(),
    ...(range ?? {}),
    record: entry.recordId,
    edit: entry.recordId === null ? ('new' as const) : ('record' as const),
  };
  const more = isTabStyle(navStyle) && menu.indexOf(path[0]) >= 3;
  return { stack: path.map(nodeKey), more, profile: false, doc };
}

/**
 * "Aç" of a waiting save: its form is laid down as the form's draft (the edit sheet opens on it,
 * with the server's reason of a refusal), and the shell goes to its document with the sheet open.
 */
export function useOpenOutboxEntry(
  store: ShellStore,
  menuRef: RefObject<{ menu: MenuNode[]; navStyle: string }>,
  userRef: RefObject<SessionUser | null>,
): (entry: OutboxEntry) => void {
  return useCallback(
    (entry: OutboxEntry) => {
      const { menu, navStyle } = menuRef.current;
      const user = userRef.current;
      const place = placeOfEntry(menu, navStyle, entry, user);
      if (!place) return;
      void prepareOutboxForm(entry, user).then((ready) => {
        const target = ready ? stateForPlace(place, menu, navStyle, firstChoice) : null;
        if (target) store.restore(target.shell, target.doc);
      });
    },
    [store, menuRef, userRef],
  );
}
