import { ApiError } from './ApiError';
import { API_BASE } from './config';
import { isObject } from './protocol';
import { clearReads } from './readCache';
import type { JsonValue, RecordRow } from './serverTypes';

type Fetch = typeof fetch;

let fetchImpl: Fetch | null = null;

/** Tests swap the HTTP layer; the app always uses the platform's fetch. */
export function setFetchForTests(impl: Fetch | null): void {
  fetchImpl = impl;
  // Answers of the server swapped out must not answer reads made of the new one.
  clearReads();
}

function send(path: string, init: RequestInit): Promise<Response> {
  const f = fetchImpl ?? fetch;
  // "include" makes the browser send the session cookie to a configured cross-origin server too;
  // on phones the platform's cookie store does this by itself.
  return f(API_BASE + path, { ...init, credentials: 'include' });
}

/**
 * A member counts as present when it is text other than empty, or a number other than 0. Any
 * other value (null, false, an object or a list) is no message: written as text it would read
 * "[object Object]", so the next member or the fixed text is used instead.
 */
function presentText(body: unknown, member: string): string | null {
  if (!isObject(body)) return null;
  const v = body[member];
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number') return v === 0 ? null : String(v);
  return null;
}

async function readJsonAnswer(res: Response): Promise<JsonValue> {
  if (res.status >= 200 && res.status <= 299) {
    const text = await res.text();
    return JSON.parse(text) as JsonValue;
  }
  let body: unknown = null;
  try {
    body = JSON.parse(await res.text());
  } catch {
    body = null;
  }
  const message = presentText(body, 'error') ?? presentText(body, 'message') ?? `Server xətası (${res.status})`;
  throw new ApiError(message, res.status);
}

export async function apiGet<T = JsonValue>(path: string): Promise<T> {
  const res = await send(path, { method: 'GET' });
  return (await readJsonAnswer(res)) as T;
}

export async function apiPostJson<T = JsonValue>(path: string, body: unknown): Promise<T> {
  const res = await send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await readJsonAnswer(res)) as T;
}

async function runRawQuery(path: string, sql: string): Promise<RecordRow[]> {
  const res = await send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: sql,
  });
  // The SQL channel parses first, whatever the status: an unreadable body is the reader's failure.
  const parsed: unknown = JSON.parse(await res.text());
  if (res.status >= 200 && res.status <= 299 && Array.isArray(parsed)) return parsed as RecordRow[];
  const message =
    presentText(parsed, 'message') ?? presentText(parsed, 'error') ?? `SQL sorğusu uğursuz oldu (status ${res.status})`;
  throw new ApiError(message, res.status);
}

/** Business data of the signed-in company. */
export function runQuery(sql: string): Promise<RecordRow[]> {
  return runRawQuery('/tmp/runQuery', sql);
}

/** The system's metadata tables. */
export function runQueryMdb(sql: string): Promise<RecordRow[]> {
  return runRawQuery('/tmp/runQueryMdb', sql);
}

/** Keeps the rows that are objects with an `id` that is not null (0 and "" count as ids). */
export function stripEmptyPlaceholder(rows: unknown): RecordRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(
    (r): r is RecordRow => isObject(r) && r.id !== undefined && r.id !== null,
  );
}
