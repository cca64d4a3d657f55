import type { ComponentType } from 'react';
import type { TextProps, TextStyle } from 'react-native';

/** Props of an icon drawn as one glyph of an icon font. */
export interface GlyphIconProps<G extends string> extends TextProps {
  name: G;
  size?: number;
  color?: string;
}

export type GlyphIconComponent<G extends string> = ComponentType<GlyphIconProps<G>>;

/** Code point of every glyph of a set, by name. */
export type GlyphMap<G extends string> = Readonly<Record<G, number>>;

/** Font-specific style (the solid Font Awesome face needs its weight on iOS). */
export type GlyphFontStyle = Pick<TextStyle, 'fontWeight'>;
