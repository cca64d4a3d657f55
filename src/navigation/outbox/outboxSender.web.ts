import type { OutboxSenderLoader } from '../../documents/data/outboxService';

/** The sending code comes with the document screens' chunk, fetched when first needed. */
export const loadOutboxSender: OutboxSenderLoader = () => import('../documentChunk').then((m) => m.sendOutboxEntry);
