import type { ShareOutcome } from './shareLink';

export type { ShareOutcome } from './shareLink';

interface SharingNavigator {
  share?: (data: { url?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The browser's share sheet where it has one, else the clipboard. */
export async function shareLink(link: string): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ url: link });
      return 'shared';
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, a blocked page): the clipboard still serves.
    }
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(link);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
  return 'failed';
}
