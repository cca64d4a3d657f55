import { clipText, TEXT_LIMITS } from '../shared/clipText';
import { ApiError, ConnectionError } from './ApiError';
import { API_BASE } from './config';
import { noteServerReached, noteServerUnreachable, requestCannotGoOut, setReachabilityProbe } from './connectionState';
import { readKept } from './kept/keptReads';
import { watchPlatformNetwork } from './platformNetwork';
import { isObject } from './protocol';
import { clearReads } from './readCache';
import { awaitSessionRenewal, heldForSignIn, replaysAfterSignIn, sessionGeneration } from './sessionRenewal';
import type { JsonValue, RecordRow } from './serverTypes';

type Fetch = typeof fetch;

let fetchImpl: Fetch | null = null;

/** A request that has had no answer after this long fails as a timeout. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Tests swap the HTTP layer; the app always uses the platform's fetch. */
export function setFetchForTests(impl: Fetch | null): void {
  fetchImpl = impl;
  // Answers of the server swapped out must not answer reads made of the new one.
  clearReads();
}

/** An answer as far as the client reads it: its status and its body text. */
interface Answer {
  status: number;
  text: string;
}

/**
 * One request and its whole body, within the time limit. A connection that fails, or an answer
 * that does not come (or stops coming) in time, fails with the app's own text.
 */
async function exchange(path: string, init: RequestInit): Promise<Answer> {
  // Known not to go out (no network at all): no request, no spinner.
  if (requestCannotGoOut()) throw new ConnectionError('offline');
  const f = fetchImpl ?? fetch;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects first when the time is up, so a platform that cannot abort still gives up waiting.
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new ConnectionError('timeout'));
      controller?.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  // "include" makes the browser send the session cookie to a configured cross-origin server too;
  // on phones the platform's cookie store does this by itself.
  const run = (async (): Promise<Answer> => {
    const res = await f(API_BASE + path, { ...init, credentials: 'include', signal: controller?.signal });
    return { status: res.status, text: await res.text() };
  })();
  try {
    const answer = await Promise.race([run, limit]);
    noteServerReached();
    return answer;
  } catch (e) {
    const failure = e instanceof ConnectionError ? e : new ConnectionError('offline', e);
    // An answer that cannot be read still came from somewhere: only no answer is an outage.
    if (failure.kind !== 'unreadable') noteServerUnreachable();
    throw failure;
  } finally {
    clearTimeout(timer);
    // The aborted exchange's own failure has nobody left to hear it.
    run.catch(() => undefined);
  }
}

/**
 * Sends the request; an answer 401 to a signed-in user's request waits for the user to sign in
 * again and sends the same request once more (a save too), so the work on screen goes on.
 */
async function send(path: string, init: RequestInit): Promise<Answer> {
  // While another tab holds the session, nothing goes out under it: the request waits for this
  // tab's sign-in, and fails as an ended session when the user signs out instead.
  const hold = replaysAfterSignIn(path) ? heldForSignIn() : null;
  if (hold && !(await hold)) return { status: 401, text: JSON.stringify({ error: SESSION_ENDED }) };
  for (let round = 0; ; round++) {
    const sentIn = sessionGeneration();
    const answer = await exchange(path, init);
    if (answer.status !== 401 || !replaysAfterSignIn(path) || round >= MAX_RENEWALS) return answer;
    if (!(await awaitSessionRenewal(sentIn))) return answer;
  }
}

const SESSION_ENDED = 'Sessiya tapılmadı';

/** Sign-ins in a row after which a request still answered 401 fails (a session the server does not keep). */
const MAX_RENEWALS = 3;

/** The JSON of a body; a body that cannot be read (bad JSON, nesting past the stack) is the app's failure. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ConnectionError('unreadable', e);
  }
}

/**
 * A member counts as present when it is text other than empty, or a number other than 0. Any
 * other value (null, false, an object or a list) is no message: written as text it would read
 * "[object Object]", so the next member or the fixed text is used instead.
 */
function presentText(body: unknown, member: string): string | null {
  if (!isObject(body)) return null;
  const v = body[member];
  if (typeof v === 'string') return v === '' ? null : clipText(v, TEXT_LIMITS.message);
  if (typeof v === 'number') return v === 0 ? null : String(v);
  return null;
}

function readJsonAnswer(res: Answer): JsonValue {
  if (res.status >= 200 && res.status <= 299) return parseAnswer(res.text) as JsonValue;
  let body: unknown = null;
  try {
    body = JSON.parse(res.text);
  } catch {
    body = null;
  }
  const message = presentText(body, 'error') ?? presentText(body, 'message') ?? `Server xətası (${res.status})`;
  throw new ApiError(message, res.status);
}

export async function apiGet<T = JsonValue>(path: string): Promise<T> {
  const res = await send(path, { method: 'GET' });
  return readJsonAnswer(res) as T;
}

export async function apiPostJson<T = JsonValue>(path: string, body: unknown): Promise<T> {
  const res = await send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readJsonAnswer(res) as T;
}

/**
 * Request hints of the query channels: at most so many rows, in this order ("column desc, id
 * desc"). The body stays the statement alone, so a server that does not know the headers answers
 * the statement as it is; the caller still caps and sorts what comes back.
 */
export interface QueryHints {
  maxRows?: number;
  order?: string;
}

function hintHeaders(hints: QueryHints | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (hints?.maxRows !== undefined) headers['Zarvo-Max-Rows'] = String(hints.maxRows);
  if (hints?.order) headers['Zarvo-Order'] = hints.order;
  return headers;
}

async function runRawQuery(path: string, sql: string, hints?: QueryHints): Promise<RecordRow[]> {
  const res = await send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...hintHeaders(hints) },
    body: sql,
  });
  // The SQL channel parses first, whatever the status: an unreadable body is the reader's failure.
  const parsed = parseAnswer(res.text);
  if (res.status >= 200 && res.status <= 299 && Array.isArray(parsed)) return parsed as RecordRow[];
  const message =
    presentText(parsed, 'message') ?? presentText(parsed, 'error') ?? `SQL sorğusu uğursuz oldu (status ${res.status})`;
  throw new ApiError(message, res.status);
}

/**
 * Business data of the signed-in company. Every answer is kept on the device under its statement
 * (and its hints): when the server cannot be reached, the answer of the same statement read before
 * is given (lists, rows, options, views, cascades and validations alike).
 */
export function runQuery(sql: string, hints?: QueryHints): Promise<RecordRow[]> {
  const hinted = hints !== undefined && (hints.maxRows !== undefined || Boolean(hints.order));
  const key = hinted ? `sql:${JSON.stringify([sql, hints.maxRows ?? null, hints.order ?? null])}` : `sql:${sql}`;
  return readKept(key, () => runRawQuery('/tmp/runQuery', sql, hints));
}

/** The system's metadata tables, kept as the business data are. */
export function runQueryMdb(sql: string): Promise<RecordRow[]> {
  return readKept(`mdb:${sql}`, () => runRawQuery('/tmp/runQueryMdb', sql));
}

// Whether the server answers again, asked now and then while it cannot be reached: any answer
// will do, "/auth/me" is the smallest there is.
setReachabilityProbe(() =>
  exchange('/auth/me', { method: 'GET' }).then(
    () => true,
    () => false,
  ),
);
watchPlatformNetwork();

/** Keeps the rows that are objects with an `id` that is not null (0 and "" count as ids). */
export function stripEmptyPlaceholder(rows: unknown): RecordRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter((r): r is RecordRow => isObject(r) && r.id !== undefined && r.id !== null);
}
