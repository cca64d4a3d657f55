import * as Updates from 'expo-updates';

/**
 * Looks for an over-the-air update and, when one is there, downloads it and restarts into it at
 * once. Every failure (disabled service, no network, broken download) ends the check silently.
 */
export async function checkForAppUpdate(): Promise<void> {
  try {
    if (!Updates.isEnabled) return;
    const check = await Updates.checkForUpdateAsync();
    if (!check?.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // the app runs on unchanged
  }
}
