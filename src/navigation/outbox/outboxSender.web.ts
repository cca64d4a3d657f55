import type { OutboxSenderLoader } from '../../documents/data/outboxService';

/** The sending code comes with the form chunk, fetched when a save first waits to be sent. */
export const loadOutboxSender: OutboxSenderLoader = () =>
  import('../../documents/screens/formChunk').then((m) => m.sendOutboxEntry);
