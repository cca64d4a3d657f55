/**
 * What a document list keeps for the rest of a signed-in session: the date range and the sort
 * chosen for each document, so that coming back to a document shows it as it was left. Kept per
 * session owner (the signed-in user object): a sign-out or another sign-in starts afresh, and
 * one user never sees another's choices.
 */

/** A sort choice: a column of the cards (see `listSort`) and its direction. */
export interface ListSortChoice {
  key: string;
  descending: boolean;
}

export interface ListSessionState {
  /** The date range chosen (both ends as yyyy-mm-dd, or empty). */
  range?: { start: string; end: string };
  sort?: ListSortChoice;
}

const sessions = new WeakMap<object, Map<string, ListSessionState>>();

function documentsOf(owner: object): Map<string, ListSessionState> {
  let docs = sessions.get(owner);
  if (!docs) {
    docs = new Map();
    sessions.set(owner, docs);
  }
  return docs;
}

/** The state kept for a document in this session; nothing without a session owner. */
export function listSessionState(owner: object | null | undefined, documentId: unknown): ListSessionState {
  if (!owner) return {};
  return sessions.get(owner)?.get(String(documentId)) ?? {};
}

/** Keeps a change of a document's range or sort for the session. */
export function rememberListState(
  owner: object | null | undefined,
  documentId: unknown,
  change: ListSessionState,
): void {
  if (!owner) return;
  const docs = documentsOf(owner);
  const key = String(documentId);
  docs.set(key, { ...docs.get(key), ...change });
}
