/*
 * Holds the two palettes to their contrast promise, the stored choice to its fallback, and the
 * browser's token table to the phones' palettes. Contrast is computed here from the hex values,
 * pair by pair as listed in PAIRS, so a colour drawn on a new fill is checked only once its pair
 * is added there.
 */
import { palettes, type ColorScheme } from './themePalettes';
import { readChoice, schemeFor } from './themeChoice';

/**
 * WCAG relative luminance, 0 for black to 1 for white. It cuts two hex digits at 1, 3 and 5, so it
 * takes only the #RRGGBB form; an rgba() token gives NaN, which the filter on 4.5 would not catch.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
/**
 * Sorted lighter first, so the order of the arguments does not matter: black and white give 1.05 /
 * 0.05 = 21 either way.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Text and icon colours, each over the fills it is drawn on.
const PAIRS: Array<[string, string]> = [
  ['text', 'bg'],
  ['text', 'card'],
  ['text', 'lightBlueFill'],
  ['textMuted', 'bg'],
  ['textMuted', 'card'],
  ['blue', 'bg'],
  ['blue', 'card'],
  ['blue', 'lightBlueFill'],
  ['onBlue', 'blue'],
  ['danger', 'card'],
  ['danger', 'bg'],
  ['danger', 'lightRedFill'],
  ['money', 'card'],
  ['blueLight', 'navy'],
];

describe('theme palettes', () => {
  it.each<ColorScheme>(['light', 'dark'])(
    'the %s palette keeps 4.5:1 for every text colour where it is drawn',
    (scheme) => {
      const all: Record<string, string> = { ...palettes[scheme].colors, ...palettes[scheme].fixed };
      // Failing pairs are kept with their ratio, so a failed run names the colours to change.
      const low = PAIRS.map(([fg, bg]) => [fg, bg, contrast(all[fg], all[bg])] as const).filter(([, , c]) => c < 4.5);
      expect(low).toEqual([]);
    },
  );

  it('both palettes name the same tokens', () => {
    // Compares the order of the names too, as arrays are equal only in order.
    expect(Object.keys(palettes.dark.colors)).toEqual(Object.keys(palettes.light.colors));
    expect(Object.keys(palettes.dark.fixed)).toEqual(Object.keys(palettes.light.fixed));
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('choice %s with the system at %s shows %s', (choice, system, shown) => {
    expect(schemeFor(choice, system)).toBe(shown);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'system'],
    ['Tünd', 'system'],
  ])('a stored %j reads as %s', (stored, choice) => {
    expect(readChoice(stored)).toBe(choice);
  });
});

describe("the browser's tokens", () => {
  it('are the palettes, token for token', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('./themeValues.web') as typeof import('./themeValues.web');
    // Each token is [name, light, dark], so 1 takes the light colours and 2 the dark.
    const of = (tokens: ReadonlyArray<readonly [string, string, string]>, at: 1 | 2) =>
      Object.fromEntries(tokens.map((t) => [t[0], t[at]]));
    expect(of(web.COLOR_TOKENS, 1)).toEqual(palettes.light.colors);
    expect(of(web.COLOR_TOKENS, 2)).toEqual(palettes.dark.colors);
    expect(of(web.FIXED_TOKENS, 1)).toEqual(palettes.light.fixed);
    expect(of(web.FIXED_TOKENS, 2)).toEqual(palettes.dark.fixed);
  });
});
