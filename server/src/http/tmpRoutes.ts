import { Hono, type Context } from 'hono';
import { DbError } from '../db/types.ts';
import { refuseStatement } from '../db/statementGuard.ts';
import { MetadataReader, buildTemplateStruct } from '../metadata/templateStruct.ts';
import { SaveRefused, saveRecord, type SaveRequest } from '../save/saveRecord.ts';
import { saveOnce } from '../save/saveOnce.ts';
import { currentUser, unauthorized, type AppDeps } from './appContext.ts';

const READ_ONLY_USER = 'Sizin yalnız baxış hüququnuz var: dəyişiklik etmək olmaz';

async function runChannel(deps: AppDeps, c: Context, meta: boolean) {
  const user = await currentUser(deps, c);
  if (!user) return unauthorized(c);
  // The body is the SQL text itself, although it is declared as JSON.
  const sql = await c.req.text();
  const refusal = refuseStatement(sql);
  if (refusal) return c.json({ message: refusal }, 400);
  const co = user.company;
  try {
    const rows = await deps.engine.runUntrusted(sql, {
      schema: meta ? co.meta_schema : co.data_schema,
      role: meta ? co.meta_role : co.data_role,
      timeoutMs: deps.queryTimeoutMs,
    });
    return c.json(rows);
  } catch (e) {
    if (e instanceof DbError) return c.json({ message: e.message }, 400);
    throw e;
  }
}

export function tmpRoutes(deps: AppDeps): Hono {
  const r = new Hono();

  r.post('/runQuery', (c) => runChannel(deps, c, false));
  r.post('/runQueryMdb', (c) => runChannel(deps, c, true));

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
    const struct = Number.isInteger(id)
      ? await buildTemplateStruct(new MetadataReader(deps.engine, user.company.meta_schema), id)
      : null;
    if (!struct) return c.json({ error: 'Şablon tapılmadı', message: 'Şablon tapılmadı' }, 404);
    return c.json(struct);
  });

  r.post('/save', async (c) => {
    const user = await currentUser(deps, c);
    if (!user) return unauthorized(c);
    if (user.readOnly) return c.json([0, READ_ONLY_USER]);
    let body: SaveRequest;
    try {
      body = (await c.req.json()) ?? {};
    } catch {
      return c.json([0, 'Sorğu oxunmadı']);
    }
    if (typeof body !== 'object' || Array.isArray(body)) return c.json([0, 'Sorğu oxunmadı']);
    try {
      return c.json(await deps.engine.transaction((tx) => saveOnce(tx, user, body, deps.now(), () => saveRecord(tx, user.company, body))));
    } catch (e) {
      if (e instanceof SaveRefused || e instanceof DbError) return c.json([0, e.message]);
      throw e;
    }
  });

  return r;
}
