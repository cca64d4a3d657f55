// Instances on one PostgreSQL database share each company's statement limit (the connection
// limit of its query login): each instance notes itself in the system schema every few seconds
// and runs at most its share of a company's statements at once, so that instances never take
// connections from one another and N instances give a company what one would. The connection
// limit stays the hard bound while the count of instances changes.
import { randomUUID } from 'node:crypto';
import type { Engine } from './db/types.ts';

/** How often an instance notes itself, and after how long without a note it no longer counts. */
export const HEARTBEAT_MS = 3000;
export const INSTANCE_GONE_MS = 10_000;

export function instanceTableSql(systemSchema: string): string {
  return `CREATE TABLE IF NOT EXISTS ${systemSchema}.server_instance (id text PRIMARY KEY, seen_at timestamptz NOT NULL)`;
}

/** The share of `limit` statements of one instance among `instances`. */
export function shareOf(limit: number, instances: number): number {
  return Math.max(1, Math.floor(limit / Math.max(1, instances)));
}

export type InstanceShare = { instances(): number; stop(): Promise<void> };

/**
 * Notes this instance now and every HEARTBEAT_MS, and calls `onShare` with its share of `limit`
 * whenever the number of live instances changes. `stop` removes the note.
 */
export async function shareWithInstances(
  engine: Engine,
  systemSchema: string,
  limit: number,
  onShare: (share: number) => void,
): Promise<InstanceShare> {
  const id = randomUUID();
  const table = `${systemSchema}.server_instance`;
  let count = 1;
  const beat = async () => {
    const rows = await engine.query(
      `WITH noted AS (
         INSERT INTO ${table} (id, seen_at) VALUES ($1, now()) ON CONFLICT (id) DO UPDATE SET seen_at = now()
       ), gone AS (
         DELETE FROM ${table} WHERE seen_at < now() - make_interval(secs => $2::float8 / 1000)
       )
       SELECT count(*)::int + 1 AS n FROM ${table} WHERE id <> $1 AND seen_at >= now() - make_interval(secs => $2::float8 / 1000)`,
      [id, INSTANCE_GONE_MS],
    );
    const n = Number(rows[0]?.n ?? 1);
    if (n !== count) {
      count = n;
      onShare(shareOf(limit, n));
    }
  };
  await engine.exec(instanceTableSql(systemSchema)).catch(() => undefined);
  await beat().catch(() => undefined);
  onShare(shareOf(limit, count));
  const timer = setInterval(() => void beat().catch(() => undefined), HEARTBEAT_MS);
  timer.unref();
  return {
    instances: () => count,
    stop: async () => {
      clearInterval(timer);
      await engine.query(`DELETE FROM ${table} WHERE id = $1`, [id]).catch(() => undefined);
    },
  };
}
