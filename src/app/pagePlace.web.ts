import { addressToPlace, type Place } from '../navigation/address';

/** The place the page's address names (a reload, a pasted address); read, not taken. */
export function pagePlace(): Place | null {
  return addressToPlace(window.location.search);
}
