import type * as OutboxSend from '../model/outboxSend';

/** The code that sends kept saves (the save channel's), fetched when something is first sent. */
export function outboxSendCode(): Promise<typeof OutboxSend> {
  return import('../model/outboxSend');
}
