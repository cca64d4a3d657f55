import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';
import type { GlyphFontStyle, GlyphIconComponent, GlyphIconProps, GlyphMap } from './glyphIconProps';

const DEFAULT_SIZE = 12;

/** The address of a font file as the web export gives it (a path; an object with `uri` from other bundlers). */
function fontUrl(font: unknown): string {
  if (typeof font === 'string') return font;
  if (font && typeof font === 'object' && typeof (font as { uri?: unknown }).uri === 'string') return (font as { uri: string }).uri;
  return '';
}

function declareFontFace(fontFamily: string, url: string): void {
  if (typeof document === 'undefined' || !url) return;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

// Registered styles become class names that the browser matches from its cache; a style object
// written inline is turned into CSS again on every draw of every icon (a list has dozens).
const registered = new Map<string, TextStyle>();
const MAX_REGISTERED = 256;

function sizeAndColor(size: number, color: string | undefined): TextStyle {
  const inline: TextStyle = { fontSize: size, color };
  const key = `${size}|${color ?? ''}`;
  let style = registered.get(key);
  if (!style) {
    if (registered.size >= MAX_REGISTERED) return inline;
    style = StyleSheet.create({ s: inline }).s;
    registered.set(key, style);
  }
  return style;
}

/**
 * An icon component over an icon font, for the browser. The web export turns the font module
 * into the file's address, so one @font-face rule is all it takes: the browser loads the font
 * when a glyph is first drawn. The phones' font service and asset resolver, which the icon
 * library goes through, would add more script to the web bundle than the list screen has.
 */
export function createGlyphIconSet<G extends string>(
  glyphs: GlyphMap<G>,
  fontFamily: string,
  font: number | string,
  fontStyle?: GlyphFontStyle,
): GlyphIconComponent<G> {
  declareFontFace(fontFamily, fontUrl(font));
  const fixed = StyleSheet.create({ face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).face;
  function GlyphIcon({ name, size = DEFAULT_SIZE, color, style, ...rest }: GlyphIconProps<G>) {
    // Own members only: a name such as "constructor" is an unknown glyph.
    const code = Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined;
    return (
      <Text selectable={false} {...rest} style={[sizeAndColor(size, color), style, fixed, fontStyle]}>
        {typeof code === 'number' ? String.fromCodePoint(code) : '?'}
      </Text>
    );
  }
  return memo(GlyphIcon);
}
