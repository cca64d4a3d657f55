/**
 * Tabs of one browser share the session cookie: a sign-in or sign-out in one changes the session
 * of all. Each tab tells the others who is signed in now (a broadcast channel, or a storage event
 * where there is none), so a tab whose session changed under it can stop before it reads or
 * writes under someone else's name. Phones have one app and no such channel: nothing is sent.
 */

/** Who a session belongs to: compared without capitals and blanks around. */
export interface SessionIdentity {
  company: string;
  user: string;
}

interface SessionNotice {
  type: 'zarvo-session';
  /** The tab that sent it (a tab hears its own storage writes only from other tabs, but a channel may echo). */
  from: string;
  /** Who is signed in now; null after a sign-out. */
  identity: SessionIdentity | null;
  at: number;
}

export interface SessionTransport {
  post(notice: SessionNotice): void;
  listen(receive: (notice: unknown) => void): () => void;
}

const CHANNEL_NAME = 'zarvo_session';
const STORAGE_KEY = 'zarvo_session_notice';

const fold = (text: string): string => text.trim().toLowerCase();

export function sameIdentity(a: SessionIdentity | null, b: SessionIdentity | null): boolean {
  if (a === null || b === null) return a === b;
  return fold(a.company) === fold(b.company) && fold(a.user) === fold(b.user);
}

function readNotice(raw: unknown): SessionNotice | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const n = raw as Record<string, unknown>;
  if (n.type !== 'zarvo-session' || typeof n.from !== 'string') return null;
  const id = n.identity as Record<string, unknown> | null | undefined;
  if (id === null) return { type: 'zarvo-session', from: n.from, identity: null, at: Number(n.at) || 0 };
  if (typeof id !== 'object' || typeof id.company !== 'string' || typeof id.user !== 'string') return null;
  return {
    type: 'zarvo-session',
    from: n.from,
    identity: { company: id.company, user: id.user },
    at: Number(n.at) || 0,
  };
}

interface BroadcastLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

type GlobalWithChannels = {
  BroadcastChannel?: new (name: string) => BroadcastLike;
  localStorage?: { setItem(key: string, value: string): void };
  addEventListener?: (
    type: 'storage',
    listener: (event: { key: string | null; newValue: string | null }) => void,
  ) => void;
  removeEventListener?: (
    type: 'storage',
    listener: (event: { key: string | null; newValue: string | null }) => void,
  ) => void;
};

/** The browser's way between tabs: a broadcast channel, else storage events; none on phones. */
export function platformTransport(
  scope: GlobalWithChannels = globalThis as GlobalWithChannels,
): SessionTransport | null {
  if (typeof scope.BroadcastChannel === 'function') {
    let channel: BroadcastLike | null = null;
    const open = () => (channel ??= new scope.BroadcastChannel!(CHANNEL_NAME));
    return {
      post: (notice) => open().postMessage(notice),
      listen: (receive) => {
        const onMessage = (event: { data: unknown }) => receive(event.data);
        open().addEventListener('message', onMessage);
        return () => channel?.removeEventListener('message', onMessage);
      },
    };
  }
  const storage = scope.localStorage;
  if (storage && typeof scope.addEventListener === 'function') {
    return {
      post: (notice) => storage.setItem(STORAGE_KEY, JSON.stringify(notice)),
      listen: (receive) => {
        const onStorage = (event: { key: string | null; newValue: string | null }) => {
          if (event.key !== STORAGE_KEY || event.newValue === null) return;
          try {
            receive(JSON.parse(event.newValue));
          } catch {
            // not a notice of this app
          }
        };
        scope.addEventListener!('storage', onStorage);
        return () => scope.removeEventListener?.('storage', onStorage);
      },
    };
  }
  return null;
}

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let transport: SessionTransport | null | undefined;

function currentTransport(): SessionTransport | null {
  if (transport === undefined) {
    try {
      transport = platformTransport();
    } catch {
      transport = null;
    }
  }
  return transport;
}

/** Tells the other tabs who is signed in now (null: nobody). Never throws. */
export function announceSession(identity: SessionIdentity | null): void {
  try {
    currentTransport()?.post({ type: 'zarvo-session', from: tabId, identity, at: Date.now() });
  } catch {
    // a tab that cannot tell the others still works on its own
  }
}

/** Hears who another tab signed in (or null: signed out). Gives the function that stops listening. */
export function onOtherTabSession(listener: (identity: SessionIdentity | null) => void): () => void {
  const t = currentTransport();
  if (!t) return () => undefined;
  try {
    return t.listen((raw) => {
      const notice = readNotice(raw);
      if (notice && notice.from !== tabId) listener(notice.identity);
    });
  } catch {
    return () => undefined;
  }
}

/** Swaps the way between tabs (tests); null: none. */
export function setSessionTransportForTests(next: SessionTransport | null | undefined): void {
  transport = next;
}

const interruptedListeners = new Set<() => void>();

/**
 * Tells this tab's forms that the session changed under them (another tab signed in or out): a
 * form with changes keeps them as a draft at once, for the user to come back to.
 */
export function tellSessionInterrupted(): void {
  for (const listener of [...interruptedListeners]) {
    try {
      listener();
    } catch {
      // one form's trouble never keeps the others from keeping theirs
    }
  }
}

export function onSessionInterrupted(listener: () => void): () => void {
  interruptedListeners.add(listener);
  return () => {
    interruptedListeners.delete(listener);
  };
}

const mismatchListeners = new Set<() => void>();

/**
 * The server refused a write as another account's ("Bu sənəd başqa hesabda açılıb"): the session
 * changed under this tab although no other tab said so (a tab of an older version, another
 * browser window sharing the cookie). The session holder treats it as another tab's sign-in.
 */
export function tellSessionMismatch(): void {
  for (const listener of [...mismatchListeners]) listener();
}

export function onSessionMismatch(listener: () => void): () => void {
  mismatchListeners.add(listener);
  return () => {
    mismatchListeners.delete(listener);
  };
}
