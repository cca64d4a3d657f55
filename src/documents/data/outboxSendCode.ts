import type * as OutboxSend from './outboxSend';

/** The code that sends kept saves, evaluated when something is first sent. */
export function outboxSendCode(): Promise<Pick<typeof OutboxSend, 'sendOutboxEntry'>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./outboxSend') as typeof OutboxSend);
}
