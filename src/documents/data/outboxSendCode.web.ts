import type * as OutboxSend from './outboxSend';

/** The code that sends kept saves: part of the document screens' chunk, fetched when first needed. */
export function outboxSendCode(): Promise<Pick<typeof OutboxSend, 'sendOutboxEntry'>> {
  return import('../../navigation/documentChunk');
}
