import Constants from 'expo-constants';

/** The `extra` settings of the app config, as the build put them into the app. */
export function appConfigExtra(): Record<string, unknown> | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : undefined;
}
