// First line of defence of the query channels: only read statements are passed on. The read-only
// transaction, the tenant role and the single-statement protocol hold even when this check is fooled.

const READ_STARTS = new Set(['select', 'with', 'values', 'table']);

/** The first keyword of a statement, after white space, comments and opening parentheses. */
export function firstKeyword(sql: string): string {
  let i = 0;
  const n = sql.length;
  for (;;) {
    while (i < n && /[\s(]/.test(sql[i])) i++;
    if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (sql.startsWith('/*', i)) {
      // Block comments nest in PostgreSQL.
      let depth = 0;
      while (i < n) {
        if (sql.startsWith('/*', i)) {
          depth++;
          i += 2;
        } else if (sql.startsWith('*/', i)) {
          depth--;
          i += 2;
          if (depth === 0) break;
        } else i++;
      }
      continue;
    }
    break;
  }
  const m = /^[A-Za-z_]+/.exec(sql.slice(i));
  return m ? m[0].toLowerCase() : '';
}

/** Null when the statement may run, else the reason to answer. */
export function refuseStatement(sql: string): string | null {
  if (!sql.trim()) return 'Boş SQL sorğusu';
  if (!READ_STARTS.has(firstKeyword(sql))) return 'Yalnız oxuma sorğularına icazə verilir (SELECT)';
  return null;
}
