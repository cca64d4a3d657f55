import { glyphsNamedByFont } from './fontNamedGlyphs';

/**
 * Every glyph of the solid Font Awesome 6 face, by name. In the browser the names are read from
 * the face's font file once it is downloaded (the icon set does it); phones carry the list.
 */
export const fontAwesome6SolidGlyphs: Readonly<Record<string, number>> = glyphsNamedByFont();
