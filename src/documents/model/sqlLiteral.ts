/** Literals written into query texts. */

/**
 * A standard SQL string: quotes doubled, so no value can end the string it sits in. Backslashes
 * stay literal (standard-conforming strings). U+0000 cannot be held by a text value in the
 * database, and would cut the statement in some drivers, so it is dropped.
 */
export function quoteSqlText(text: string): string {
  return `'${text.split('\u0000').join('').replace(/'/g, "''")}'`;
}

/**
 * A number written unquoted. A negative number is put in parentheses: written after a minus of
 * the template ("1-{x}") its own minus would otherwise start a "--" comment.
 */
export function numericSqlText(text: string): string {
  const t = text.trim();
  return t.startsWith('-') ? `(${t})` : t;
}
