import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Whether this device was signed in when the app last heard from the server. The session cookie
 * itself cannot be read, so a start that cannot reach the server asks this: a device that was
 * signed in keeps its live session (the outage and a retry); one that was not starts at sign-in.
 */
const KEY = 'zarvo_session_live';

/** Notes a sign-in or a session the server confirmed (true), or a sign-out or no session (false). */
export function rememberSessionLive(live: boolean): void {
  const write = live ? AsyncStorage.setItem(KEY, '1') : AsyncStorage.removeItem(KEY);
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
