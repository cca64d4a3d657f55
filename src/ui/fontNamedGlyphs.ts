/**
 * A glyph map that the icon font file itself fills in: the browser reads the names of the glyphs
 * from the font it downloads for drawing them, so the bundle carries no list of them. Until the
 * font is in, the map is empty and an icon set over it draws nothing.
 */
interface Filling {
  ready: boolean;
  listeners: Set<() => void>;
}

const fillings = new WeakMap<object, Filling>();

/** A new, empty map to be filled from a font (`fillGlyphMap`), without a prototype. */
export function glyphsNamedByFont(): Readonly<Record<string, number>> {
  const map: Record<string, number> = Object.create(null);
  fillings.set(map, { ready: false, listeners: new Set() });
  return map;
}

/** Whether `glyphs` was made by `glyphsNamedByFont`. */
export function isNamedByFont(glyphs: object): boolean {
  return fillings.has(glyphs);
}

/** Whether the map has been filled (always, for any other map). */
export function glyphMapReady(glyphs: object): boolean {
  return fillings.get(glyphs)?.ready ?? true;
}

/** Calls `listener` once the map is filled; returns the unsubscribe. */
export function onGlyphMapFilled(glyphs: object, listener: () => void): () => void {
  const filling = fillings.get(glyphs);
  if (!filling || filling.ready) return () => undefined;
  filling.listeners.add(listener);
  return () => filling.listeners.delete(listener);
}

/** Fills the map with the font's names (once) and tells its icons. */
export function fillGlyphMap(glyphs: object, names: Readonly<Record<string, number>>): void {
  const filling = fillings.get(glyphs);
  if (!filling || filling.ready) return;
  Object.assign(glyphs, names);
  filling.ready = true;
  const listeners = [...filling.listeners];
  filling.listeners.clear();
  for (const listener of listeners) listener();
}
