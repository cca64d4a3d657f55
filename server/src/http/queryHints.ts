// Request hints of the query channels: the client may ask for at most so many rows, in an order
// of the statement's own result columns. The body stays the statement alone, so a server that
// does not know the headers answers the statement as it is (the phone caps and sorts what comes).
import type { ResultShape } from '../db/types.ts';

/** Header of the row cap: a whole number of rows, 1 to MAX_HINTED_ROWS. */
export const MAX_ROWS_HEADER = 'zarvo-max-rows';
/** Header of the order: result column names, each optionally followed by "asc" or "desc", comma-separated. */
export const ORDER_HEADER = 'zarvo-order';

export const MAX_HINTED_ROWS = 100_000;
const MAX_ORDER_KEYS = 8;

export const BAD_HINT = 'Sorğunun başlığı yanlışdır';

/** The shape the headers ask for; a text (the refusal) when a header is malformed; none when neither is sent. */
export function readQueryHints(header: (name: string) => string | undefined): ResultShape | string | undefined {
  const rowsText = header(MAX_ROWS_HEADER)?.trim();
  const orderText = header(ORDER_HEADER)?.trim();
  if (!rowsText && !orderText) return undefined;
  const shape: ResultShape = {};
  if (rowsText) {
    if (!/^\d{1,6}$/.test(rowsText)) return `${BAD_HINT}: ${MAX_ROWS_HEADER}`;
    const n = Number(rowsText);
    if (n < 1 || n > MAX_HINTED_ROWS) return `${BAD_HINT}: ${MAX_ROWS_HEADER}`;
    shape.maxRows = n;
  }
  if (orderText) {
    const items = orderText.split(',').map((s) => s.trim());
    if (items.length > MAX_ORDER_KEYS) return `${BAD_HINT}: ${ORDER_HEADER}`;
    shape.order = [];
    for (const item of items) {
      const m = /^(.+?)(?:\s+(asc|desc))?$/i.exec(item);
      if (!m || m[1].length > 63) return `${BAD_HINT}: ${ORDER_HEADER}`;
      shape.order.push({ column: m[1], descending: m[2]?.toLowerCase() === 'desc' });
    }
  }
  return shape;
}

/** The hints as a part of a cache key. */
export function hintsKey(shape: ResultShape | undefined): string {
  return shape ? JSON.stringify(shape) : '';
}
