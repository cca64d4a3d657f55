/**
 * A save of the edit sheet: sent at once, or, when the server cannot be reached, kept in the
 * outbox under the same key (the request may have reached the server with only its answer lost),
 * to be sent once the server answers again.
 */
import { isUnreachable } from '../../api/ApiError';
import { apiPostJson } from '../../api/client';
import { nextSeq } from '../model/outbox';
import { outboxEntryOfSave } from '../model/outboxEntry';
import { readSaveResult } from '../model/saveChannel';
import type { SaveKeys } from '../model/saveKey';
import { editedSaveRequest, requestBody, type EditedRecord } from '../model/saveRequest';
import { outboxEntries, queueSave, removeOutboxEntry } from './outboxService';

export type SaveOutcome = { kind: 'answered'; status: number; text: string } | { kind: 'queued' };

/** Where the form came from when it was opened from the outbox ("Aç"): that entry is replaced. */
export interface QueuedForm {
  title: string;
  counter: number;
  replacing: string | null;
}

export async function saveOrQueue(record: EditedRecord, keys: SaveKeys, form: QueuedForm): Promise<SaveOutcome> {
  const request = editedSaveRequest(record, keys);
  try {
    const [status, text] = readSaveResult(await apiPostJson<unknown>('/tmp/save', requestBody(record, request)));
    if (status !== 0 && form.replacing !== null) removeOutboxEntry(form.replacing);
    return { kind: 'answered', status, text };
  } catch (e) {
    if (!isUnreachable(e)) throw e;
    const entry = outboxEntryOfSave(record, request, {
      title: form.title,
      counter: form.counter,
      now: Date.now(),
      seq: nextSeq(outboxEntries()),
    });
    if (!queueSave(entry, form.replacing)) throw e;
    return { kind: 'queued' };
  }
}
