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
  await writeDraft(
    draftKey(owner, entry.documentId, entry.recordId),
    takeDraft(form.values, form.rows, form.counter, Date.now(), form.loadedForm ?? null),
  );
  return true;
}
