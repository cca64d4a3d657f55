import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';
import { registeredStyle } from './registeredStyle';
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
  // No format hint: the web export hands the fonts out as WOFF2, and browsers read the file's own.
  style.textContent = `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(url)});font-display:block}`;
  document.head.appendChild(style);
  // The browser would start the download only when a glyph is first laid out, and draw the frame
  // again once the font is in; asked for now, it arrives while the first screen is being built.
  const fonts = (document as { fonts?: { load?(font: string): Promise<unknown> } }).fonts;
  fonts?.load?.(`1em ${JSON.stringify(fontFamily)}`)?.catch(() => undefined);
}

function sizeAndColor(size: number, color: string | undefined): TextStyle {
  return registeredStyle(`glyph|${size}|${color ?? ''}`, { fontSize: size, color });
}

/**
 * An icon component over an icon font, for the browser. The web export turns the font module
 * into the file's address, so one @font-face rule is all it takes, and the download is asked for
 * when the set is made. The phones' font service and asset resolver, which the icon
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
