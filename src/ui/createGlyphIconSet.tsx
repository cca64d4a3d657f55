import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { GlyphFontStyle, GlyphIconComponent, GlyphIconProps, GlyphMap } from './glyphIconProps';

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
  const Set = createIconSet(map, fontFamily, font, fontStyle) as unknown as GlyphIconComponent<G>;
  // A glyph is a private-use character: screen readers skip it unless it is given a name.
  function GlyphIcon(props: GlyphIconProps<G>) {
    const named = !!(props.accessibilityLabel || props['aria-label']);
    return named ? <Set {...props} /> : <Set accessible={false} importantForAccessibility="no" {...props} />;
  }
  return GlyphIcon;
}
