import type { SessionUser } from '../../api/protocol';
import { draftKey, takeDraft } from '../model/drafts';
import type { OutboxEntry } from '../model/outbox';
import { draftOwnerOf, writeDraft } from './draftStore';
import { setOpenedOutboxEntry } from './outboxService';

/**
 * Before a waiting save's form is opened ("Aç", or its card): its values and rows become the
 * form's draft, so the edit sheet opens on them as they were made, with the server's reason of a
 * refusal; saving it replaces the entry. False when there is no form to open.
 */
export async function prepareOutboxForm(entry: OutboxEntry, user: SessionUser | null | undefined): Promise<boolean> {
  const owner = draftOwnerOf(user);
  const form = entry.form;
  if (!owner || !form) return false;
  setOpenedOutboxEntry(entry);
  // A save still waiting is the draft's request to settle first: the sheet sends it again with its
  // key (the outbox may have stored it meanwhile) before it saves anything of its own.
  const waiting = entry.state !== 'refused' && entry.body && (entry.kind === 'new' || entry.kind === 'render');
  const kept = waiting
    ? {
        unanswered: {
          body: entry.body!,
          kind: entry.kind as 'new' | 'render',
          form: { values: form.values, rows: form.rows },
        },
        recordId: null,
        rowIds: {},
      }
    : undefined;
  await writeDraft(
    draftKey(owner, entry.documentId, entry.recordId),
    takeDraft(form.values, form.rows, form.counter, Date.now(), form.loadedForm ?? null, kept),
  );
  return true;
}
