// What "/tmp/save" answers for a signed-in user and the body as read: always `[status, message]`.
import { DbError } from '../db/types.ts';
import { databaseErrorText } from '../db/databaseErrorText.ts';
import type { SignedInUser } from '../auth/sessions.ts';
import type { AppDeps } from '../http/appContext.ts';
import { SaveRefused, saveRecord, type SaveAnswer, type SaveRequest } from './saveRecord.ts';
import { saveOnce } from './saveOnce.ts';
import { checkSaveIdentity } from './saveIdentity.ts';

export const READ_ONLY_USER = 'Sizin yalnız baxış hüququnuz var: dəyişiklik etmək olmaz';

export async function answerSave(deps: AppDeps, user: SignedInUser, body: unknown): Promise<SaveAnswer> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [0, 'Sorğu oxunmadı'];
  try {
    // A form of another account is told so first, whatever this account may do.
    await checkSaveIdentity(deps.engine, user, body);
    if (user.readOnly) return [0, READ_ONLY_USER];
    // Where the cache checks a version (PostgreSQL), the save reads it in its own transaction
    // (saveRecord), never on a second connection of the pool its transaction holds one of.
    try {
      return await deps.engine.transaction((tx) =>
        saveOnce(tx, user, body, deps.now(), () =>
          saveRecord(tx, user.company, body as SaveRequest, deps.saveLimits, deps.metadata),
        ),
      );
    } finally {
      // Whatever a save wrote, nothing kept from before it is answered again.
      deps.metadata?.clearAfterSave(user.company.id);
    }
  } catch (e) {
    if (e instanceof SaveRefused) return [0, e.message];
    if (e instanceof DbError) return [0, databaseErrorText(e)];
    throw e;
  }
}
