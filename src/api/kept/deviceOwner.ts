import { API_BASE } from '../config';
import { presentString, type SessionUser } from '../protocol';

/**
 * Whose data the device keeps: the server's address, the company and the user (capitals and blanks
 * aside). Every kept read and every outbox entry is stored under its owner's key, so one user's
 * data never answers for another, and a sign-out removes exactly that user's.
 */

const part = (text: unknown): string =>
  encodeURIComponent(
    String(text ?? '')
      .trim()
      .toLowerCase(),
  );

/** The key prefix of a signed-in user's kept data; none without a user name. */
export function ownerKeyOf(user: SessionUser | null | undefined, server: string = API_BASE): string | null {
  const username = presentString(user?.username);
  if (!username) return null;
  return `${encodeURIComponent(server)}|${part(user?.company_name)}|${part(username)}|`;
}

let owner: string | null = null;
const listeners = new Set<() => void>();

/** The signed-in user's key (set by the session holder); null while nobody is signed in. */
export function deviceOwner(): string | null {
  return owner;
}

export function setDeviceOwner(next: string | null): void {
  if (next === owner) return;
  owner = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDeviceOwner(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
