import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { DbError } from '../db/types.ts';
import { SERVER_BUSY, ServerBusy } from '../db/queryGate.ts';
import { queryLoginName } from '../db/queryRole.ts';
import { MetadataReader, buildTemplateStruct } from '../metadata/templateStruct.ts';
import { answerSave } from '../save/saveRoute.ts';
import { databaseErrorText } from '../db/databaseErrorText.ts';
import { currentUser, sessionToken, unauthorized, type AppDeps } from './appContext.ts';

const STATEMENT_TOO_LONG = 'SQL sorğusu çox uzundur';

/** Answers of the metadata channel larger than this are not kept in memory. */
const MAX_KEPT_ANSWER = 64 * 1024;

async function runChannel(deps: AppDeps, c: Context, meta: boolean) {
  const user = await currentUser(deps, c);
  if (!user) return unauthorized(c);
  // The body is the SQL text itself, although it is declared as JSON.
  const verdict = await deps.checker.check(await c.req.text(), deps.queryTimeoutMs);
  if (!verdict.ok) return c.json({ message: verdict.refusal }, 400);
  const co = user.company;
  const run = async () => {
    // The time limit starts now: waiting for a turn and for the engine counts.
    const deadline = Date.now() + deps.queryTimeoutMs;
    const release = await deps.gate.enter(sessionToken(c) ?? '', co.id, deadline);
    try {
      return await deps.engine.runUntrusted(verdict.statement, {
        schema: meta ? co.meta_schema : co.data_schema,
        role: meta ? co.meta_role : co.data_role,
        login: queryLoginName(co.id),
        deadline,
        maxBytes: deps.maxAnswerBytes,
      });
    } finally {
      release();
    }
  };
  // The metadata channel's statements without functions answer the same until the next write.
  const cache = meta && verdict.stable ? deps.metadata : null;
  try {
    const json = cache
      ? await cache.remember(co.id, `mdb:${verdict.statement}`, run, (t) => t.length <= MAX_KEPT_ANSWER)
      : await run();
    return c.body(json, 200, { 'content-type': 'application/json' });
  } catch (e) {
    if (e instanceof ServerBusy) return c.json({ message: SERVER_BUSY }, 503, { 'retry-after': '1' });
    if (e instanceof DbError) return c.json({ message: databaseErrorText(e) }, 400);
    throw e;
  }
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
