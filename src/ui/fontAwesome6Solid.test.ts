/*
 * Checks the icon table against the library it mirrors: the solid names listed in the library's
 * style file, each paired with its code point, must equal the decoded table entry for entry. The
 * decoder is then run alone on short strings whose sums can be followed by hand.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import { decodeGlyphSteps, fontAwesome6SolidGlyphs } from './fontAwesome6Solid';

describe('fontAwesome6SolidGlyphs', () => {
  it('holds exactly the solid glyphs of the icon library, with their code points', () => {
    // A mismatch after an upgrade of the library: node bench/lib/fa6SolidGlyphs.mjs writes the data anew.
    const library = glyphMap as Record<string, number>;
    const expected = Object.fromEntries((styles as { solid: string[] }).solid.map((n) => [n, library[n]]));
    expect({ ...fontAwesome6SolidGlyphs }).toEqual(expected);
  });

  it('has the icons of the demo menu and no inherited members', () => {
    for (const name of ['cart-shopping', 'file-invoice', 'users', 'folder', 'file', 'chart-column']) {
      expect(typeof fontAwesome6SolidGlyphs[name]).toBe('number');
    }
    expect(fontAwesome6SolidGlyphs.constructor).toBeUndefined();
    expect('toString' in fontAwesome6SolidGlyphs).toBe(false);
  });
});

describe('decodeGlyphSteps', () => {
  // Steps are base 36 and add up: "10" gives 36, "1" moves on to 37 and "z" (35) to 72. Decoding
  // stops at the shorter list, so a surplus name or step is dropped.
  it.each([
    ['a b c', '10,1,z', { a: 36, b: 37, c: 72 }],
    ['a b c', '10,1', { a: 36, b: 37 }],
    ['a', '10,1', { a: 36 }],
  ])('%j with steps %j', (names, steps, expected) => {
    expect({ ...decodeGlyphSteps(names, steps) }).toEqual(expected);
  });
});
