// The version of a record: PostgreSQL's `xmin` of its row, the transaction that last wrote it, as
// text. Every save of a record through this channel writes its row (also when only child rows
// changed), so the version moves with any change the channel makes to the record. A "render" save
// may carry the version it was made against (`row_version`); when the row has been written since,
// the save is refused and the client merges again. The demo's list queries select it as a column
// of the same name, so the client reads it with the record it re-reads before a save.
import { SaveRefused, shownValue } from './saveRefused.ts';

export const RECORD_CHANGED = 'Bu sənəd siz açandan sonra dəyişdirilib';

/** The version of a row of the table the statement reads, in any statement of both engines. */
export const ROW_VERSION_SQL = 'xmin::text';

/** The column the demo's list queries give the version in, and the save member that carries it. */
export const ROW_VERSION_MEMBER = 'row_version';

/**
 * The version a save was made against, or null when it carries none (absent, null, false, 0 or
 * empty text, as any optional member). A number is read as its text; other values are refused.
 */
export function requestedVersion(value: unknown): string | null {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value.length <= 100) return value.trim();
  throw new SaveRefused(`Sənədin versiyası yanlışdır: ${shownValue(value)}`);
}
