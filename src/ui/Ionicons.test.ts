/*
 * Compares each entry of the app's own glyph map with the library's; a name the library lacks
 * reads as undefined and fails too.
 */
import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { ioniconGlyphs } from './Ionicons';

it('draws every named icon with the code point of the Ionicons font', () => {
  const library = libraryGlyphs as Record<string, number>;
  const wrong = Object.entries(ioniconGlyphs).filter(([name, code]) => library[name] !== code);
  expect(wrong).toEqual([]);
});
