/**
 * Answers of statements that came from the device (the server could not be reached, and the same
 * statement had been answered before): the data layer marks them, the form engine shows the
 * fields they fill as filled from such an answer.
 */
const kept = new WeakSet<object>();

export function markKeptAnswer<T extends object>(rows: T): T {
  kept.add(rows);
  return rows;
}

export function isKeptAnswer(rows: unknown): boolean {
  return typeof rows === 'object' && rows !== null && kept.has(rows);
}
