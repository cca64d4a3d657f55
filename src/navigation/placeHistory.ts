import type { Place } from './address';

/** What the shell gives the history adapter. */
export interface PlaceHistoryHandlers {
  /**
   * The browser moved to another entry: the place to show (the first tab's for an address that
   * names none), or false when the user chose to stay (an unsaved form).
   */
  resolvePop(named: Place | null): Promise<Place | false>;
  /** Shows a place resolved by `resolvePop`. */
  apply(place: Place): void;
}

/** Phones have no address bar: the app opens on the first tab. */
export function readInitialPlace(): Place | null {
  return null;
}

/** Phones keep no browser history; Android's back is handled by the shell itself. */
export function usePlaceHistory(
  _place: Place | null,
  _handlers: PlaceHistoryHandlers,
  _replaceNext: { current: boolean },
): void {}
