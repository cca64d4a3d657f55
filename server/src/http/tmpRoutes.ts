import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { DbError } from '../db/types.ts';
import { SERVER_BUSY, ServerBusy } from '../db/queryGate.ts';
import { queryLoginName } from '../db/queryRole.ts';
import { MetadataReader, buildTemplateStruct } from '../metadata/templateStruct.ts';
import { answerSave } from '../save/saveRoute.ts';
import { databaseErrorText } from '../db/databaseErrorText.ts';
import type { SignedInUser } from '../auth/sessions.ts';
import { currentUser, sessionToken, unauthorized, type AppDeps } from './appContext.ts';
import { hintsKey, readQueryHints } from './queryHints.ts';

const STATEMENT_TOO_LONG = 'SQL sorğusu çox uzundur';

/** Answers of the metadata channel larger than this are not kept in memory. */
const MAX_KEPT_ANSWER = 64 * 1024;

/**
 * Takes the statement's turn at the gate under the company its session had when last found, while
 * the session is looked up: a statement that must wait or is refused costs neither the lookup
 * first nor the parse. A session seen for the first time is looked up before it takes a turn.
 */
async function admit(
  deps: AppDeps,
  c: Context,
  deadline: number,
): Promise<{ user: SignedInUser | null; release: () => void }> {
  const token = sessionToken(c) ?? '';
  const known = deps.admissions.companyOf(token);
  if (known === undefined) {
    const user = await currentUser(deps, c);
    if (!user) return { user, release: () => undefined };
    deps.admissions.remember(token, user.company.id);
    return { user, release: await deps.gate.enter(token, user.company.id, deadline) };
  }
  const [found, turn] = await Promise.allSettled([currentUser(deps, c), deps.gate.enter(token, known, deadline)]);
  if (found.status === 'rejected') {
    if (turn.status === 'fulfilled') turn.value();
    throw found.reason;
  }
  const user = found.value;
  if (!user) {
    deps.admissions.forget(token);
    if (turn.status === 'fulfilled') turn.value();
    return { user, release: () => undefined };
  }
  if (turn.status === 'rejected') throw turn.reason;
  if (user.company.id === known) return { user, release: turn.value };
  // The session now belongs to another company (never in practice): its turn is taken there.
  turn.value();
  deps.admissions.remember(token, user.company.id);
  return { user, release: await deps.gate.enter(token, user.company.id, deadline) };
}

async function runChannel(deps: AppDeps, c: Context, meta: boolean) {
  // The time limit starts when the request comes: waiting for a turn and for the engine counts.
  const deadline = Date.now() + deps.queryTimeoutMs;
  const shape = readQueryHints((name) => c.req.header(name));
  if (typeof shape === 'string') return c.json({ message: shape }, 400);
  // The body is the SQL text itself, although it is declared as JSON.
  const text = await c.req.text();
  // The metadata channel's statements without functions answer the same until metadata changes:
  // a kept answer is given before anything else is paid for.
  const cacheKey = `mdb:${hintsKey(shape)}:${text}`;
  const kept = meta && deps.metadata ? await keptAnswer(deps, c, cacheKey) : undefined;
  if (kept === null) return unauthorized(c);
  if (kept !== undefined) return c.body(kept, 200, { 'content-type': 'application/json' });
  let admitted: { user: SignedInUser | null; release: () => void };
  try {
    admitted = await admit(deps, c, deadline);
  } catch (e) {
    return busyOrError(c, e);
  }
  const { user, release } = admitted;
  if (!user) return unauthorized(c);
  const co = user.company;
  try {
    // The check keeps its own limit: a statement that then has no time left is answered by the engine.
    const verdict = await deps.checker.check(
      text,
      deps.queryTimeoutMs,
      { session: sessionToken(c) ?? '', company: co.id },
      deps.maxStatementBytes,
    );
    if (!verdict.ok && 'busy' in verdict) return c.json({ message: verdict.refusal }, 503, { 'retry-after': '1' });
    if (!verdict.ok) return c.json({ message: verdict.refusal }, 400);
    const run = () =>
      deps.engine.runUntrusted(verdict.statement, {
        schema: meta ? co.meta_schema : co.data_schema,
        role: meta ? co.meta_role : co.data_role,
        login: queryLoginName(co.id),
        deadline,
        maxBytes: deps.maxAnswerBytes,
        shape,
      });
    const cache = meta && verdict.stable ? deps.metadata : null;
    const json = cache ? await cache.remember(co.id, cacheKey, run, (t) => t.length <= MAX_KEPT_ANSWER) : await run();
    // Held against the caps of unread answers until the client has read it.
    const body = deps.answers.hold(sessionToken(c) ?? '', json);
    if (body === null) return c.json({ message: SERVER_BUSY }, 503, { 'retry-after': '1' });
    return c.body(body, 200, { 'content-type': 'application/json' });
  } catch (e) {
    return busyOrError(c, e);
  } finally {
    release();
  }
}

/** The kept answer of a metadata statement for the signed-in user's company; null: no session. */
async function keptAnswer(deps: AppDeps, c: Context, key: string): Promise<string | null | undefined> {
  const token = sessionToken(c) ?? '';
  const known = deps.admissions.companyOf(token);
  if (known === undefined || !deps.metadata?.has(known, key)) return undefined;
  const [user, kept] = await Promise.all([currentUser(deps, c), deps.metadata.kept<string>(known, key)]);
  if (!user) {
    deps.admissions.forget(token);
    return null;
  }
  return user.company.id === known ? kept : undefined;
}

function busyOrError(c: Context, e: unknown) {
  if (e instanceof ServerBusy) return c.json({ message: SERVER_BUSY }, 503, { 'retry-after': '1' });
  if (e instanceof DbError) return c.json({ message: databaseErrorText(e) }, 400);
  throw e;
}

export function tmpRoutes(deps: AppDeps): Hono {
  const r = new Hono();

  // Statements of the phone are short; a long one would only cost the parser's time.
  const statementLimit = bodyLimit({
    maxSize: deps.maxStatementBytes,
    onError: (c) => c.json({ error: STATEMENT_TOO_LONG, message: STATEMENT_TOO_LONG }, 413),
  });
  r.post('/runQuery', statementLimit, (c) => runChannel(deps, c, false));
  r.post('/runQueryMdb', statementLimit, (c) => runChannel(deps, c, true));

  r.post('/data', async (c) => {
    const user = await currentUser(deps, c);
    if (!user) return unauthorized(c);
    let body: { id?: unknown };
    try {
      body = (await c.req.json()) ?? {};
    } catch {
      return c.json({ error: 'Sorğu oxunmadı', message: 'Sorğu oxunmadı' }, 400);
    }
    // Only the template id is used: table and query of the body are the client's copy.
    const id = typeof body.id === 'number' ? body.id : Number(body.id);
    const build = () => buildTemplateStruct(new MetadataReader(deps.engine, user.company.meta_schema), id);
    const struct = !Number.isInteger(id)
      ? null
      : deps.metadata
        ? await deps.metadata.remember(user.company.id, `struct:${id}`, build)
        : await build();
    if (!struct) return c.json({ error: 'Şablon tapılmadı', message: 'Şablon tapılmadı' }, 404);
    return c.json(struct);
  });

  r.post('/save', async (c) => {
    const user = await currentUser(deps, c);
    if (!user) return unauthorized(c);
    const body: unknown = await c.req.json().catch(() => null);
    return c.json(await answerSave(deps, user, body));
  });

  return r;
}
