import type { Place } from '../navigation/address';

/** Phones have no address bar: a start opens on the first tab. */
export function pagePlace(): Place | null {
  return null;
}
