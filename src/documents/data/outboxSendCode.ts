import type * as OutboxSend from '../model/outboxSend';

/** The code that sends kept saves, evaluated when something is first sent. */
export function outboxSendCode(): Promise<Pick<typeof OutboxSend, 'sendOutboxEntry'>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('../model/outboxSend') as typeof OutboxSend);
}
