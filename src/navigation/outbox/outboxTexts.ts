import type { OutboxEntry } from '../../documents/model/outbox';

export const OUTBOX_TITLE = 'Göndərilməyi gözləyənlər';
export const WAITING_TEXT = 'Göndərilməyi gözləyir';
export const SEND_NOW = 'İndi göndər';

/** The profile's row: "Göndərilməyi gözləyənlər (N)". */
export const outboxRowLabel = (count: number): string => `${OUTBOX_TITLE} (${count})`;

const KIND_TEXT: Record<OutboxEntry['kind'], string> = { new: 'Yeni', render: 'Redaktə', delete: 'Silinmə' };

/** One entry's heading: its document, what was done, and the record's title. */
export function entryHeading(entry: OutboxEntry): string {
  return [entry.documentName, KIND_TEXT[entry.kind], entry.title].filter((t) => t !== '').join(' · ');
}

/** Where the entry stands: waiting, on its way, or the server's reason of a refusal. */
export function entryStateText(entry: OutboxEntry): string {
  if (entry.state === 'sending') return 'Göndərilir…';
  if (entry.state === 'refused') return entry.message || 'Qəbul edilmədi';
  return WAITING_TEXT;
}
