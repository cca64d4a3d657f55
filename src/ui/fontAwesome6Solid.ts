import { NAMES, STEPS } from './fontAwesome6SolidData';

/**
 * Names and code points as fontAwesome6SolidData stores them: names separated by spaces, and
 * for each name the step (base 36) from the previous code point. A map without a prototype, so
 * that a name such as "constructor" is simply not there.
 */
export function decodeGlyphSteps(names: string, steps: string): Record<string, number> {
  const map: Record<string, number> = Object.create(null);
  const nameList = names.split(' ');
  const stepList = steps.split(',');
  let code = 0;
  for (let i = 0; i < nameList.length && i < stepList.length; i += 1) {
    code += parseInt(stepList[i], 36);
    map[nameList[i]] = code;
  }
  return map;
}

/** Every glyph of the solid Font Awesome 6 face, by name. */
export const fontAwesome6SolidGlyphs: Readonly<Record<string, number>> = decodeGlyphSteps(NAMES, STEPS);
