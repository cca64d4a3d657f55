import createIconSet from '@expo/vector-icons/createIconSet';
import type { GlyphFontStyle, GlyphIconComponent, GlyphMap } from './glyphIconProps';

/**
 * An icon component over an icon font: the icon library's own set on phones, which loads the
 * font through the platform's font service. `font` is the module of the font file.
 */
export function createGlyphIconSet<G extends string>(
  glyphs: GlyphMap<G>,
  fontFamily: string,
  font: number | string,
  fontStyle?: GlyphFontStyle,
): GlyphIconComponent<G> {
  // No prototype: a name such as "constructor" is an unknown glyph, not an inherited member.
  const map = Object.assign(Object.create(null), glyphs) as Record<G, number>;
  return createIconSet(map, fontFamily, font, fontStyle) as unknown as GlyphIconComponent<G>;
}
