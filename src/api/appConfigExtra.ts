import Constants from 'expo-constants';
import { isObject } from './protocol';

/** The `extra` settings of the app config, as the build put them into the app. */
export function appConfigExtra(): Record<string, unknown> | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  return isObject(extra) ? extra : undefined;
}
