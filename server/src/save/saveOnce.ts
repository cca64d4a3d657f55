// A save carries a key of its own ("request_key"); a request repeated with that key (the browser
// repeating it after a dropped connection, the user pressing again after a lost answer) gets the
// first answer instead of a second record. Answers are kept per company, user and key for eight
// days: longer than the phone keeps a draft (a week), which may carry an unanswered request.
// A key belongs to the request it was first used for: another request with it is refused, so
// that a changed save or a delete sent with a used key is not answered as done.
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/types.ts';
import type { SignedInUser } from '../auth/sessions.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { SaveRefused } from './saveRefused.ts';
import type { SaveAnswer } from './saveRecord.ts';

/** How long a key's answer is given again. */
export const REQUEST_KEY_KEPT_MS = 8 * 24 * 60 * 60 * 1000;

const KEY_SHAPE = /^[A-Za-z0-9_-]{8,100}$/;
const TABLE = `${SYSTEM_SCHEMA}.save_request`;

/** The request's key; null when it carries none. A key of another shape is refused. */
export function requestKeyOf(body: unknown): string | null {
  const key = body && typeof body === 'object' ? (body as { request_key?: unknown }).request_key : undefined;
  if (key === undefined || key === null) return null;
  if (typeof key !== 'string' || !KEY_SHAPE.test(key)) throw new SaveRefused('Sorğunun açarı yanlışdır');
  return key;
}

export const KEY_OF_ANOTHER_REQUEST = 'Bu sorğunun açarı başqa sorğuya aiddir: yenidən yadda saxlayın';

/** The request as its repeat sends it again: every member but the key, in the order sent. */
function requestHash(body: unknown): string {
  const rest = { ...(body as Record<string, unknown>) };
  delete rest.request_key;
  return createHash('sha256').update(JSON.stringify(rest)).digest('hex');
}

function storedAnswer(text: unknown): SaveAnswer | null {
  if (typeof text !== 'string') return null;
  try {
    const a: unknown = JSON.parse(text);
    return Array.isArray(a) && (a[0] === 0 || a[0] === 1) && typeof a[1] === 'string' ? [a[0], a[1]] : null;
  } catch {
    return null;
  }
}

/**
 * Runs `save` inside the transaction `tx` unless the request's key was saved before; then the
 * first answer is given again. The key is claimed in the same transaction: a second request with
 * the key waits at the claim until the first one commits (and then reads its answer) or rolls back
 * (and then saves itself). A refused save rolls back its claim too, so its retry saves afresh.
 */
export async function saveOnce(
  tx: Queryable,
  user: SignedInUser,
  body: unknown,
  now: Date,
  save: () => Promise<SaveAnswer>,
): Promise<SaveAnswer> {
  const key = requestKeyOf(body);
  if (key === null) return save();
  const who = [user.company.id, user.userId, key];
  const hash = requestHash(body);
  const cutoff = new Date(now.getTime() - REQUEST_KEY_KEPT_MS).toISOString();
  // An expired claim of the same key is taken over as if it were not there.
  const claimed = await tx.query(
    `INSERT INTO ${TABLE} AS r (company_id, user_id, request_key, created_at, request_hash) VALUES ($1, $2, $3, $4, $6)
     ON CONFLICT (company_id, user_id, request_key) DO UPDATE SET created_at = EXCLUDED.created_at, answer = NULL,
       request_hash = EXCLUDED.request_hash
     WHERE r.created_at <= $5 RETURNING 1 AS ok`,
    [...who, now.toISOString(), cutoff, hash],
  );
  if (claimed.length === 0) {
    const [row] = await tx.query(
      `SELECT answer, request_hash FROM ${TABLE} WHERE company_id = $1 AND user_id = $2 AND request_key = $3`,
      who,
    );
    // Rows kept from before the hash was stored hold none; they are still answered.
    if (row && row.request_hash !== null && row.request_hash !== hash) throw new SaveRefused(KEY_OF_ANOTHER_REQUEST);
    const first = storedAnswer(row?.answer);
    if (first) return first;
  }
  const answer = await save();
  await tx.query(`UPDATE ${TABLE} SET answer = $4 WHERE company_id = $1 AND user_id = $2 AND request_key = $3`, [
    ...who,
    JSON.stringify(answer),
  ]);
  // The user's expired keys go with their next save.
  await tx.query(`DELETE FROM ${TABLE} WHERE company_id = $1 AND user_id = $2 AND created_at <= $3`, [
    user.company.id,
    user.userId,
    cutoff,
  ]);
  return answer;
}
