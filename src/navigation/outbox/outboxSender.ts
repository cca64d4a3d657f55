import type { OutboxSenderLoader } from '../../documents/data/outboxService';
import { sendOutboxEntry } from '../../documents/data/outboxSend';

/** Phones have the save channel's code with the app. */
export const loadOutboxSender: OutboxSenderLoader = () => Promise.resolve(sendOutboxEntry);
