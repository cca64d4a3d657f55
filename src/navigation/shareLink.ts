import { Share } from 'react-native';

/** What became of a "Paylaş": handed to the system's share sheet, copied, given up, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Phones: the system's share sheet, with the link as the message. */
export async function shareLink(link: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: link });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
