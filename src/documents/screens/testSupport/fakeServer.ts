/** A fake HTTP layer for component tests: "/tmp/runQuery" answered by SQL text, "/tmp/save" recorded. */
import { setFetchForTests } from '../../../api/client';
import { API_BASE } from '../../../api/config';

export type QueryAnswer = unknown[] | Promise<unknown[]>;
/**
 * Returning undefined passes the query on to the next handler; an empty array counts as an answer
 * and ends the search.
 */
export type QueryHandler = (sql: string) => QueryAnswer | undefined;

export interface SaveAnswer {
  status: number;
  body: unknown;
}

export interface FakeServer {
  queries: string[];
  saves: Array<Record<string, unknown>>;
  onQuery(handler: QueryHandler): void;
  /** Answers the read of one record again (its list query wrapped to its id), as a save's merge asks it. */
  holdsRecord(listQuery: string, row: { id?: unknown; [member: string]: unknown }): void;
  answerSave(answer: SaveAnswer | (() => SaveAnswer | Promise<SaveAnswer>)): void;
  stop(): void;
}

function response(status: number, body: unknown): Response {
  // Only `status` and `text()` exist on this object, so code that reads `ok` or calls `json()`
  // will not work against it.
  return { status, text: async () => JSON.stringify(body) } as unknown as Response;
}

/** A promise with its resolver, for answers held back until a test lets them go. */
export function startFakeServer(): FakeServer {
  const handlers: QueryHandler[] = [];
  let save: SaveAnswer | (() => SaveAnswer | Promise<SaveAnswer>) = { status: 200, body: [1, ''] };
  const server: FakeServer = {
    queries: [],
    saves: [],
    onQuery(handler) {
      handlers.unshift(handler);
    },
    holdsRecord(listQuery, row) {
      const statement = `SELECT * FROM (${listQuery}) t1 WHERE id = ${String(row.id)}`;
      server.onQuery((sql) => (sql === statement ? [row] : undefined));
    },
    answerSave(answer) {
      save = answer;
    },
    stop() {
      setFetchForTests(null);
    },
  };
  setFetchForTests((async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const body = typeof init?.body === 'string' ? init.body : '';
    if (path === '/tmp/runQuery') {
      server.queries.push(body);
      for (const h of handlers) {
        const answer = h(body);
        if (answer !== undefined) return response(200, await answer);
      }
      return response(200, []);
    }
    if (path === '/tmp/save') {
      server.saves.push(JSON.parse(body) as Record<string, unknown>);
      const a = typeof save === 'function' ? await save() : save;
      return response(a.status, a.body);
    }
    return response(404, { message: `no route ${path}` });
  }) as typeof fetch);
  return server;
}
