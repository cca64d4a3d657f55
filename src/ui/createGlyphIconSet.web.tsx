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
type FontFaceConstructor = new (
  family: string,
  source: ArrayBuffer | string,
  descriptors?: { unicodeRange?: string; display?: string },
) => { load(): Promise<unknown> };

/** A set whose glyph names come from its font: when each icon may draw its glyph, and how it asks. */
interface NamingFont {
  /** Whether an icon of glyph `code` (none: not named, or names not in yet) draws it now. */
  ready(code: number | undefined): boolean;
  /** Counts what has come in (the names, each piece): the icons' store. */
  version(): number;
  subscribe(listener: () => void): () => void;
  /** Called by an icon drawn without its glyph. */
  drawn(code: number | undefined): void;
}

/** One piece of a face split by the characters it draws, as the web export lists it. */
type Piece = { src: string; unicodeRange: string; first: number; last: number; state: 'new' | 'loaded' | 'failed' };

/**
 * The web export's description of a split face: the glyph names in the order of their code points
 * with each code point's distance from the one before, and the pieces; null when it is not one.
 */
function readSplitFace(json: unknown): { names: Record<string, number>; pieces: Piece[] } | null {
  if (!json || typeof json !== 'object') return null;
  const { names: listed, gaps: spaced, pieces: given } = json as { names?: unknown; gaps?: unknown; pieces?: unknown };
  if (typeof listed !== 'string' || typeof spaced !== 'string' || !Array.isArray(given)) return null;
  const list = listed.split(' ');
  const gaps = spaced.split(' ').map(Number);
  if (list.length !== gaps.length || !gaps.every((g) => Number.isInteger(g) && g >= 0)) return null;
  const names: Record<string, number> = {};
  let code = 0;
  list.forEach((name, i) => (names[name] = code += gaps[i]));
  const pieces: Piece[] = [];
  for (const p of given as { src?: unknown; unicodeRange?: unknown }[]) {
    const range = typeof p?.unicodeRange === 'string' ? /^U\+([0-9A-F]+)-([0-9A-F]+)$/i.exec(p.unicodeRange) : null;
    if (typeof p?.src !== 'string' || !range) continue;
    const [first, last] = [parseInt(range[1], 16), parseInt(range[2], 16)];
    pieces.push({ src: p.src, unicodeRange: p.unicodeRange as string, first, last, state: 'new' });
  }
  return { names, pieces };
}

/**
 * For a set whose glyph names come from its font. The web export splits the face into pieces by
 * the characters they draw and lists them with the names (JSON at the font's address); the
 * development server gives the TrueType file, whose own tables hold the names. Either is
 * downloaded once, by script, from the start. The names are taken up once an icon of the set has
 * been drawn (blank), a frame has passed and the page is idle, so that neither holds up the first
 * screen or what runs right after it. Of a split face, each piece is asked for when an icon first
 * needs one of its glyphs, and its icons draw once it is in; only the pieces a menu's icons need
 * are downloaded. A failed download leaves the icons blank, as a font that does not load would.
 */
function loadNamingFont(fontFamily: string, url: string, glyphs: object): NamingFont {
  const FontFace = (globalThis as { FontFace?: FontFaceConstructor }).FontFace;
  const fonts = typeof document === 'undefined' ? undefined : (document as { fonts?: FontFaceSet }).fonts;
  const listeners = new Set<() => void>();
  let version = 0;
  const notify = () => {
    version++;
    [...listeners].forEach((listener) => listener());
  };
  let pieces: Piece[] | null = null;
  const pieceOf = (code: number) => pieces?.find((p) => code >= p.first && code <= p.last);
  const font: NamingFont = {
    ready: (code) =>
      glyphMapReady(glyphs) && (code === undefined || pieces === null || pieceOf(code)?.state === 'loaded'),
    version: () => version,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    drawn: noop,
  };
  if (!url || !FontFace || !fonts || typeof fetch !== 'function') return font;
  onGlyphMapFilled(glyphs, notify);

  const loadPiece = (piece: Piece) => {
    piece.state = 'failed';
    const face = new FontFace(fontFamily, `url(${JSON.stringify(piece.src)})`, {
      unicodeRange: piece.unicodeRange,
      display: 'block',
    });
    fonts.add(face);
    face.load().then(() => {
      piece.state = 'loaded';
      notify();
    }, noop);
  };
  // What the download gives: the names and how the glyphs come in, once the icons may draw.
  let takeUp: (() => void) | null = null;
  let drawn = false;
  const start = () => {
    if (!takeUp || !drawn) return;
    const run = takeUp;
    takeUp = null;
    run();
  };
  fetch(url)
    .then((response) => {
      if (!response.ok) throw new Error(`font ${url}: ${response.status}`);
      return url.endsWith('.json') ? response.json() : response.arrayBuffer();
    })
    .then((answer: unknown) => {
      if (answer instanceof ArrayBuffer) {
        const bytes = answer;
        takeUp = () => {
          const face = new FontFace(fontFamily, bytes);
          fonts.add(face);
          face.load().then(() => {
            whenIdle(() => {
              try {
                fillGlyphMap(glyphs, fontGlyphNames(bytes));
              } catch {
                // not a font: the icons stay blank
              }
            }, IDLE_WAIT_MS);
          }, noop);
        };
      } else {
        const split = readSplitFace(answer);
        if (!split) return;
        takeUp = () => {
          pieces = split.pieces;
          fillGlyphMap(glyphs, split.names);
        };
      }
      start();
    })
    .catch(noop);

  let asked = false;
  font.drawn = (code) => {
    if (code !== undefined) {
      const piece = pieceOf(code);
      if (piece?.state === 'new') loadPiece(piece);
      return;
    }
    if (asked) return;
    asked = true;
    afterNextPaint(() => {
      whenIdle(() => {
        drawn = true;
        start();
      }, IDLE_WAIT_MS);
    });
  };
  return font;
}

function noop(): void {}

const noSubscription = () => () => undefined;
const unchanging = () => 0;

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
  const naming = isNamedByFont(glyphs) ? loadNamingFont(fontFamily, webAssetUrl(font), glyphs) : null;
  if (!naming) declareFontFace(fontFamily, webAssetUrl(font));
  const subscribe = naming ? naming.subscribe : noSubscription;
  const version = naming ? naming.version : unchanging;
  const fixed = StyleSheet.create({ face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).face;
  function GlyphIcon({ name, size = DEFAULT_SIZE, color, style, ...rest }: GlyphIconProps<G>) {
    // Own members only: a name such as "constructor" is an unknown glyph.
    const code = Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined;
    useSyncExternalStore(subscribe, version, version);
    const filled = naming ? naming.ready(code) : true;
    useEffect(() => {
      if (!filled) naming?.drawn(code);
    }, [filled, code]);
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
