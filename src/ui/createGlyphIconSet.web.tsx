import React, { memo, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';
import { registeredStyle } from './registeredStyle';
import type { GlyphFontStyle, GlyphIconComponent, GlyphIconProps, GlyphMap } from './glyphIconProps';
import { afterNextPaint } from './afterPaint';
import { fontGlyphNames } from './fontGlyphNames';
import { fillGlyphMap, glyphMapReady, isNamedByFont, onGlyphMapFilled } from './fontNamedGlyphs';
import { webAssetUrl } from './webAssetUrl';
import { whenIdle } from './whenIdle';

const DEFAULT_SIZE = 12;
/** The longest the icon names wait for an idle page. */
const IDLE_WAIT_MS = 500;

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

interface FontFaceSet {
  add(face: unknown): void;
}
type FontFaceConstructor = new (family: string, source: ArrayBuffer) => { load(): Promise<unknown> };

/**
 * For a set whose glyph names come from its font: the file is downloaded once, by script, from
 * the start. Its bytes become the font face and give the names once an icon of the set has been
 * drawn (blank), a frame has passed and the page is idle, so that neither the face's decoding nor
 * the reading of the names holds up the first screen or what runs right after it. A
 * failed download leaves the icons blank, as a font that does not load would. Returns what the
 * icons call once drawn.
 */
function loadNamingFont(fontFamily: string, url: string, glyphs: object): () => void {
  const FontFace = (globalThis as { FontFace?: FontFaceConstructor }).FontFace;
  const fonts = typeof document === 'undefined' ? undefined : (document as { fonts?: FontFaceSet }).fonts;
  if (!url || !FontFace || !fonts || typeof fetch !== 'function') return noop;
  let bytes: ArrayBuffer | null = null;
  let asked = false;
  let drawn = false;
  let started = false;
  const start = () => {
    if (started || !bytes || !drawn) return;
    started = true;
    const font = bytes;
    const face = new FontFace(fontFamily, font);
    fonts.add(face);
    face.load().then(() => {
      whenIdle(() => {
        glyphNamesOf(font, url).then((names) => fillGlyphMap(glyphs, names), noop);
      }, IDLE_WAIT_MS);
    }, noop);
  };
  fetch(url)
    .then((response) => {
      if (!response.ok) throw new Error(`font ${url}: ${response.status}`);
      return response.arrayBuffer();
    })
    .then((font) => {
      bytes = font;
      start();
    })
    .catch(noop);
  return () => {
    if (asked) return;
    asked = true;
    afterNextPaint(() => {
      whenIdle(() => {
        drawn = true;
        start();
      }, IDLE_WAIT_MS);
    });
  };
}

function noop(): void {}

/** The suffix of the glyph-name list the web export writes beside a WOFF2 font (see scripts/web-fonts.mjs). */
const GLYPH_NAMES_SUFFIX = '.names.json';

/**
 * The font's glyph names: read from a TrueType file itself; for a WOFF2 file, whose tables the
 * page cannot read, from the list the export wrote beside it. Fails when there are none (the
 * icons stay blank, as with a font that does not load).
 */
function glyphNamesOf(font: ArrayBuffer, url: string): Promise<Readonly<Record<string, number>>> {
  const head = new Uint8Array(font, 0, Math.min(4, font.byteLength));
  const woff2 = String.fromCharCode(...head) === 'wOF2';
  if (!woff2) {
    try {
      return Promise.resolve(fontGlyphNames(font));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  return fetch(url + GLYPH_NAMES_SUFFIX)
    .then((response) => {
      if (!response.ok) throw new Error(`glyph names ${url}: ${response.status}`);
      return response.json() as Promise<unknown>;
    })
    .then((list) => {
      const names: Record<string, number> = {};
      if (list && typeof list === 'object' && !Array.isArray(list)) {
        for (const [name, code] of Object.entries(list)) if (Number.isInteger(code)) names[name] = code as number;
      }
      return names;
    });
}

const noSubscription = () => () => undefined;
const alwaysReady = () => true;

function sizeAndColor(size: number, color: string | undefined): TextStyle {
  return registeredStyle(`glyph|${size}|${color ?? ''}`, { fontSize: size, color });
}

/**
 * An icon component over an icon font, for the browser. The web export turns the font module
 * into the file's address, so one @font-face rule is all it takes, and the download is asked for
 * when the set is made; a set over a map from `glyphsNamedByFont` takes its names from the same
 * download instead. The phones' font service and asset resolver, which the icon
 * library goes through, would add more script to the web bundle than the list screen has.
 */
export function createGlyphIconSet<G extends string>(
  glyphs: GlyphMap<G>,
  fontFamily: string,
  font: number | string,
  fontStyle?: GlyphFontStyle,
): GlyphIconComponent<G> {
  const namedByFont = isNamedByFont(glyphs);
  const iconDrawn = namedByFont ? loadNamingFont(fontFamily, webAssetUrl(font), glyphs) : noop;
  if (!namedByFont) declareFontFace(fontFamily, webAssetUrl(font));
  const subscribe = namedByFont ? (listener: () => void) => onGlyphMapFilled(glyphs, listener) : noSubscription;
  const ready = namedByFont ? () => glyphMapReady(glyphs) : alwaysReady;
  const fixed = StyleSheet.create({ face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).face;
  function GlyphIcon({ name, size = DEFAULT_SIZE, color, style, ...rest }: GlyphIconProps<G>) {
    const filled = useSyncExternalStore(subscribe, ready, ready);
    useEffect(() => {
      if (!filled) iconDrawn();
    }, [filled]);
    // Own members only: a name such as "constructor" is an unknown glyph.
    const code = Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined;
    return (
      // A glyph is a private-use character: hidden from screen readers unless it is given a name.
      <Text
        selectable={false}
        aria-hidden={rest.accessibilityLabel || rest['aria-label'] ? undefined : true}
        {...rest}
        style={[sizeAndColor(size, color), style, fixed, fontStyle]}
      >
        {!filled ? '' : typeof code === 'number' ? String.fromCodePoint(code) : '?'}
      </Text>
    );
  }
  return memo(GlyphIcon);
}
