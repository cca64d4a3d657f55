/** Quotes an SQL identifier. Names come from the company's metadata, never from a request. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** An SQL string literal, for trusted script text built by the server itself (seeding). */
export function quoteLiteral(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

/** Plain lower-case identifiers, the only ones the metadata may name. */
export function isPlainIdent(name: unknown): name is string {
  return typeof name === 'string' && /^[a-z_][a-z0-9_]{0,62}$/.test(name);
}
