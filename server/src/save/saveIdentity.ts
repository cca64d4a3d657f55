// A save or delete may say under which company and user its form was opened (`company_name` and
// `username`, as "/auth/me" gave them). Another tab of the same browser may have signed in to
// another account since; then the session's cookie is no longer the form's, and the request is
// refused before anything is read or written.
import type { Queryable } from '../db/types.ts';
import type { SignedInUser } from '../auth/sessions.ts';
import { SaveRefused } from './saveRefused.ts';

export const OTHER_ACCOUNT = 'Bu sənəd başqa hesabda açılıb: yenidən daxil olun';

/** An optional member's value: absent when missing, null, false, 0 or empty text. */
function given(value: unknown): unknown {
  return value === undefined || value === null || value === false || value === 0 || value === '' ? undefined : value;
}

/**
 * Throws OTHER_ACCOUNT when the request names a company or user other than the session's. Names
 * match as the sign-in matches them: trimmed, and folded by the database's `lower`.
 */
export async function checkSaveIdentity(db: Queryable, user: SignedInUser, body: object): Promise<void> {
  const b = body as { company_name?: unknown; username?: unknown };
  const wanted: [unknown, string][] = [
    [given(b.company_name), user.company.name],
    [given(b.username), user.username],
  ];
  const toFold: string[] = [];
  for (const [sent, own] of wanted) {
    if (sent === undefined) continue;
    if (typeof sent !== 'string' || sent.length > 200) throw new SaveRefused(OTHER_ACCOUNT);
    if (sent.trim() !== own) toFold.push(sent.trim(), own);
  }
  if (toFold.length === 0) return;
  const checks = toFold.flatMap((_, i) => (i % 2 ? [] : [`lower($${i + 1}::text) = lower($${i + 2}::text)`]));
  const [row] = await db.query(`SELECT (${checks.join(' AND ')}) AS same`, toFold);
  if (row?.same !== true) throw new SaveRefused(OTHER_ACCOUNT);
}
