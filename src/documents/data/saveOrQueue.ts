/**
 * An edit sheet's save the server could not be reached for, kept in the outbox under the same key
 * (the request may have reached the server with only its answer lost), to be sent once the server
 * answers again.
 */
import { nextSeq, type OutboxForm } from '../model/outbox';
import { outboxEntryOfSave } from '../model/outboxEntry';
import type { EditedRecord, EditedSaveRequest } from '../model/saveRequest';
import type { KeptSave, UnansweredSave } from '../model/unansweredSave';
import type { ChildTableEntry, RecordRow, SavePair } from '../model/types';
import { outboxEntries, queueSave, removeOutboxEntry } from './outboxService';

export { QUEUED_SAVE } from './outboxService';

/** Where the form came from when it was opened from the outbox ("Aç"): that entry is replaced. */
export interface QueuedForm {
  title: string;
  counter: number;
  replacing: string | null;
}

/**
 * Keeps in the outbox the request an edit sheet sent without an answer while the server could not
 * be reached: the same request, body and key, to be sent again as it is. False when the outbox
 * could not take it.
 */
export function queueUnanswered(
  record: EditedRecord,
  held: UnansweredSave,
  form: QueuedForm & { loadedForm: OutboxForm['loadedForm']; loadedRows: Record<string, RecordRow[]> },
): boolean {
  const sent = JSON.parse(String(held.body.JSON)) as SavePair[];
  const idPair = held.kind === 'render' ? sent.at(-1) : undefined;
  const request: EditedSaveRequest = {
    kind: held.kind,
    id: idPair?.name === 'id' ? idPair.value : undefined,
    pairs: idPair?.name === 'id' ? sent.slice(0, -1) : sent,
    tables: (held.body.Table as ChildTableEntry[]) ?? [],
    key: typeof held.body.request_key === 'string' ? held.body.request_key : undefined,
  };
  const entry = outboxEntryOfSave({ ...record, values: held.form.values, gridRows: held.form.rows }, request, {
    title: form.title,
    counter: form.counter,
    now: Date.now(),
    seq: nextSeq(outboxEntries()),
  });
  const kept = entry.form ? { ...entry.form, loadedForm: form.loadedForm } : null;
  const query = record.node?.resource_query;
  const merge =
    typeof query === 'string' && query !== '' ? { resourceQuery: query, loadedRows: form.loadedRows } : undefined;
  return queueSave({ ...entry, form: kept, body: held.body, ...(merge ? { merge } : {}) }, form.replacing);
}

/**
 * A restored draft's kept request got its answer (stored or refused): an outbox entry of the same
 * request (its form opened with "Aç") is settled with it, and is not sent beside the draft.
 */
export function dropSettledFromOutbox(kept: KeptSave | undefined): void {
  const key = kept?.unanswered?.body.request_key;
  if (typeof key === 'string' && outboxEntries().some((e) => e.key === key)) removeOutboxEntry(key);
}
