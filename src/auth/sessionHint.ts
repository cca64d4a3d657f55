import AsyncStorage from '@react-native-async-storage/async-storage';
import { isObject, readSessionUser, type SessionUser } from '../api/protocol';

/**
 * Whether this device was signed in when the app last heard from the server. The session cookie
 * itself cannot be read, so a start that cannot reach the server asks this: a device that was
 * signed in keeps its live session (the outage and a retry); one that was not starts at sign-in.
 */
const KEY = 'zarvo_session_live';
/** Beside it: the company and user name typed at the sign-in, which the session's answer may lack. */
const OWNER_KEY = 'zarvo_session_owner';

/** Notes a sign-in or a session the server confirmed (true), or a sign-out or no session (false). */
export function rememberSessionLive(live: boolean): void {
  const write = live ? AsyncStorage.setItem(KEY, '1') : AsyncStorage.multiRemove([KEY, OWNER_KEY, USER_KEY]);
  void write.catch(() => undefined);
}

/**
 * The signed-in user as the server last named them, so that a start without a connection opens
 * that user's kept menu and outbox: only the members the app shows or keys data by.
 */
const USER_KEY = 'zarvo_session_user';
const KEPT_MEMBERS = ['username', 'full_name', 'role', 'company_name', 'readOnly'] as const;

export function rememberSessionUser(user: SessionUser): void {
  const kept: Record<string, unknown> = {};
  for (const member of KEPT_MEMBERS) if (user[member] !== undefined) kept[member] = user[member];
  void AsyncStorage.setItem(USER_KEY, JSON.stringify(kept)).catch(() => undefined);
}

/** The user kept by `rememberSessionUser`; null when none was (or it cannot be read). */
export async function keptSessionUser(): Promise<SessionUser | null> {
  try {
    const text = await AsyncStorage.getItem(USER_KEY);
    const user = text === null ? null : readSessionUser(JSON.parse(text));
    return user && isObject(user) && typeof user.username === 'string' && user.username !== '' ? user : null;
  } catch {
    return null;
  }
}

/** True when the device was signed in last time; also when the store cannot be read. */
export async function sessionWasLive(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(KEY)) !== null;
  } catch {
    return true;
  }
}

/** Who signed in, as typed: the password sheet signs the same company and user in again after a reload. */
export interface SignedInAs {
  company: string;
  username: string;
}

export function rememberSignedInAs(owner: SignedInAs): void {
  void AsyncStorage.setItem(OWNER_KEY, JSON.stringify(owner)).catch(() => undefined);
}

/** The company and user of the last sign-in on this device; null when none is kept or it cannot be read. */
export async function signedInAs(): Promise<SignedInAs | null> {
  try {
    const raw: unknown = JSON.parse((await AsyncStorage.getItem(OWNER_KEY)) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return null;
    const { company, username } = raw as Record<string, unknown>;
    return typeof company === 'string' && typeof username === 'string' && username !== ''
      ? { company, username }
      : null;
  } catch {
    return null;
  }
}
