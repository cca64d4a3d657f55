import { useSyncExternalStore } from 'react';
import { outboxEntries, subscribeOutbox } from '../../documents/data/outboxService';
import type { OutboxEntry } from '../../documents/model/outbox';

/** The signed-in user's outbox, in sending order; redraws when it changes. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribeOutbox, outboxEntries);
}
