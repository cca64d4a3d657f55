/*
 * Runs the name reader on the real solid font file and holds the result against the icon library's
 * own glyph map, then on bytes that hold no font. The font is read once, while the tests are being
 * collected, and shared by the cases.
 */
import { readFileSync } from 'node:fs';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import { eachNamedCodePoint, fontGlyphNames } from './fontGlyphNames';

function fontFile(name: string): ArrayBuffer {
  const bytes = readFileSync(
    require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${name}`),
  );
  // A Node buffer may be a view into a larger ArrayBuffer, so exactly its own bytes are copied
  // out; the reader counts table offsets from byte 0.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

describe('fontGlyphNames of the solid Font Awesome 6 face', () => {
  const font = fontFile('FontAwesome6_Solid.ttf');
  const names = fontGlyphNames(font);
  const library = glyphMap as Record<string, number>;
  const solid = (styles as { solid: string[] }).solid.filter((n) => typeof library[n] === 'number');

  it('names exactly the solid glyphs of the icon library, each at a code point that draws it', () => {
    // Several code points draw some glyphs: the one read must draw the glyph the library's does.
    const codes = new Map<string, Set<number>>();
    eachNamedCodePoint(font, (name, code) => codes.set(name, (codes.get(name) ?? new Set()).add(code)));
    expect(Object.keys(names).sort()).toEqual([...solid].sort());
    for (const name of solid) {
      // Comparing pairs puts the glyph's name into the failure message.
      expect([name, codes.get(name)?.has(library[name])]).toEqual([name, true]);
      expect([name, codes.get(name)?.has(names[name])]).toEqual([name, true]);
    }
  });

  it('reads the glyphs named by the standard order, private use code points first, no inherited members', () => {
    // "percent" and "plus" are standard names (by number); both also sit at a private use code point.
    expect(names.percent).toBe(0xf295);
    expect(names.plus).toBe(0xf067);
    // 0x30 lies outside the private use ranges, so it is kept only because no private use code
    // point draws this glyph.
    expect(names['0']).toBe(0x30);
    expect(names.constructor).toBeUndefined();
    expect('toString' in names).toBe(false);
  });
});

it('rejects a file that is not a font with glyph names', () => {
  // Long enough for the header to be read: the table count is 0, so the missing tables cause the
  // throw.
  const notAFont = new ArrayBuffer(64);
  expect(() => fontGlyphNames(notAFont)).toThrow();
});
