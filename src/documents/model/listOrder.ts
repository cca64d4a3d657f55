/**
 * The order and the cap of a list read. The phone sorts the whole answer, then keeps the first 200;
 * the same order and the cap (201 rows, so a 201st tells there are more) go to the server as request
 * hints, so a server that applies them sends the right first rows and no more. A server that ignores
 * them sends everything, and the phone's own sort and cap give the same list.
 */
import { MAX_LIST_ROWS } from './records';

/** The rows a list asks for: one past what it shows, to know there are more. */
export const HINTED_ROWS = MAX_LIST_ROWS + 1;

/** How the server is asked to order: a result column and a direction; null when it cannot order as the phone does. */
export interface ServerOrder {
  column: string;
  descending: boolean;
}

/** The request hints of a list read (empty: none, the answer as the statement gives it). */
export interface ListHints {
  maxRows?: number;
  order?: string;
}

// A column the order header can carry: no separator of the header, no white space at its ends.
const HINT_COLUMN = /^[^,\s](?:[^,]{0,61}[^,\s])?$/;

/**
 * The hints of a list read in the given order. `undefined` order: the rows as they come, capped.
 * `null`: an order only the phone can apply (option names, which the server does not have), so the
 * whole answer is read and nothing is capped on the server.
 */
export function listHintsOf(order: ServerOrder | null | undefined): ListHints {
  if (order === undefined) return { maxRows: HINTED_ROWS };
  if (order === null || !HINT_COLUMN.test(order.column)) return {};
  const direction = order.descending ? 'desc' : 'asc';
  // Records of the same value come in the order of their ids, the newest first when descending.
  const tie = order.column === 'id' ? '' : `, id ${direction}`;
  return { maxRows: HINTED_ROWS, order: `${order.column} ${direction}${tie}` };
}

/** The first 200 of the rows already in the list's order; the same list when it is no longer. */
export function capRows<T>(sorted: readonly T[]): T[] {
  return sorted.length > MAX_LIST_ROWS ? sorted.slice(0, MAX_LIST_ROWS) : (sorted as T[]);
}
