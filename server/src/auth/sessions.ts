import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/types.ts';
import { prepared } from '../db/preparedStatements.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { COMPANY_COLS, type Company } from './companies.ts';
import type { FoundSession, SessionCache } from './sessionCache.ts';

export type SignedInUser = {
  userId: number;
  username: string;
  full_name: string | null;
  role: string | null;
  readOnly: boolean;
  company: Company;
};

/** A user read with `user_id, username, full_name, role, read_only` and the company's columns. */
export function signedInUserFromRow(r: Record<string, unknown>): SignedInUser {
  return {
    userId: r.user_id as number,
    username: r.username as string,
    full_name: (r.full_name as string | null) ?? null,
    role: (r.role as string | null) ?? null,
    readOnly: r.read_only === true,
    company: {
      id: r.id as number,
      name: r.name as string,
      data_schema: r.data_schema as string,
      meta_schema: r.meta_schema as string,
      data_role: r.data_role as string,
      meta_role: r.meta_role as string,
      is_public: r.is_public as boolean,
      list_users: r.list_users as boolean,
    },
  };
}

/** What "/auth/login" and "/auth/me" answer. */
export function publicUser(u: SignedInUser) {
  return {
    username: u.username,
    full_name: u.full_name,
    role: u.role,
    company_name: u.company.name,
    readOnly: u.readOnly,
  };
}

/** Only the hash of a token is stored: a copy of the session table opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(db: Queryable, userId: number, now: Date, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.query(
    `INSERT INTO ${SYSTEM_SCHEMA}.session (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)`,
    [hashToken(token), userId, now.toISOString(), new Date(now.getTime() + ttlMs).toISOString()],
  );
  // Expired sessions of everyone are cleared on the way.
  await db.query(`DELETE FROM ${SYSTEM_SCHEMA}.session WHERE expires_at <= $1`, [now.toISOString()]);
  return token;
}

/** The signed-in user of a token, or null; through `cache` when the server keeps found sessions. */
export async function findSession(
  db: Queryable,
  token: string | undefined,
  now: Date,
  cache: SessionCache | null = null,
): Promise<SignedInUser | null> {
  if (!token || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const load = () => lookupSession(db, tokenHash, now);
  return cache ? cache.find(tokenHash, now.getTime(), load) : ((await load())?.user ?? null);
}

/** Every request's statement where instances share the database: kept prepared (its plan took most of its time). */
const LOOKUP_SQL = prepared(
  `SELECT u.id AS user_id, u.username, u.full_name, u.role, u.read_only,
          (extract(epoch FROM s.expires_at) * 1000)::float8 AS session_ends_ms, ${COMPANY_COLS}
     FROM ${SYSTEM_SCHEMA}.session s
     JOIN ${SYSTEM_SCHEMA}.app_user u ON u.id = s.user_id
     JOIN ${SYSTEM_SCHEMA}.company c ON c.id = u.company_id
    WHERE s.token_hash = $1 AND s.expires_at > $2`,
);

async function lookupSession(db: Queryable, tokenHash: string, now: Date): Promise<FoundSession | null> {
  const rows = await db.query(LOOKUP_SQL, [tokenHash, now.toISOString()]);
  const r = rows[0];
  if (!r) return null;
  const user = signedInUserFromRow(r);
  // A session whose end does not read as a time is answered but never kept.
  const endsMs = Number(r.session_ends_ms);
  return { user, endsMs: Number.isFinite(endsMs) ? endsMs : now.getTime() };
}

export async function endSession(
  db: Queryable,
  token: string | undefined,
  cache: SessionCache | null = null,
): Promise<void> {
  if (!token || token.length > 200) return;
  const tokenHash = hashToken(token);
  cache?.forget(tokenHash);
  await db.query(`DELETE FROM ${SYSTEM_SCHEMA}.session WHERE token_hash = $1`, [tokenHash]);
}
