/**
 * The device's store of kept data, one small interface over the platform's database (IndexedDB in
 * the browser, SQLite on phones). Texts are kept under a key in one of two areas: `reads`, the
 * answers of the server the app has read, bounded by size with the oldest answers dropped first;
 * and `outbox`, the saves waiting to be sent, never dropped by the bound.
 */

export type StoreArea = 'reads' | 'outbox';

export interface KeptText {
  key: string;
  text: string;
  /** Milliseconds since the epoch: when the text was written (for a read, when it answered). */
  at: number;
}

export interface DeviceStore {
  get(area: StoreArea, key: string): Promise<KeptText | null>;
  /** Writes the text; in `reads` the oldest texts then go until the area fits its bound. */
  put(area: StoreArea, key: string, text: string, at: number): Promise<void>;
  remove(area: StoreArea, key: string): Promise<void>;
  /** Every text whose key starts with `prefix`, in the order of their keys. */
  list(area: StoreArea, prefix: string): Promise<KeptText[]>;
  removePrefix(area: StoreArea, prefix: string): Promise<void>;
}
