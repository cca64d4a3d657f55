import AsyncStorage from '@react-native-async-storage/async-storage';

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
  const write = live ? AsyncStorage.setItem(KEY, '1') : AsyncStorage.multiRemove([KEY, OWNER_KEY]);
  void write.catch(() => undefined);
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
