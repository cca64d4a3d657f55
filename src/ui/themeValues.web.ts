import type { ThemeChoice } from './themeChoice';
import type { FixedPalette, Palette } from './themePalettes';

/**
 * The browser: every colour is a CSS variable of the page, so the whole app changes palette at
 * once, with no render, when the system's setting or the profile's choice changes. The choice is
 * an attribute of the page's root element (`data-theme`), set before the first screen is drawn.
 * The tokens are those of `themePalettes.ts` (name, light, dark; its test holds them equal),
 * written here as the CSS needs them, so the page's script carries no palette objects.
 */
/** Name, light colour and dark colour of each token, one entry each. */
const parse = (entries: string[]) => entries.map((e) => e.split(' ') as [string, string, string]);

export const COLOR_TOKENS = parse([
  'navy #0B1F3F #0B1A33',
  'navyDark #071733 #060E1C',
  'blue #1E63D9 #6FA8FF',
  'blueLight #3AA0FF #8CC4FF',
  'bg #F3F5F9 #0F1724',
  'card #FFFFFF #1A2434',
  'text #0B1F3F #E7ECF3',
  'textMuted #5E6978 #A3AFBF',
  'border #E7EAF0 #2B3749',
  'success #1FAE64 #3CCB7F',
  'danger #C42F35 #FF7A80',
  'warning #F5A623 #F5A623',
  'money #177A4C #4DD28E',
]);

export const FIXED_TOKENS = parse([
  'backdrop rgba(11,31,63,0.45) rgba(0,0,0,0.6)',
  'lightBlueFill #EAF1FC #1D3355',
  'lightRedFill #FCEAEB #3B2127',
  'summaryBand rgba(30,99,217,0.08) rgba(111,168,255,0.12)',
  'onBlue #FFFFFF #0A1628',
  'midNavy #123166 #10284F',
]);

const ALL = [...COLOR_TOKENS, ...FIXED_TOKENS];
const cssName = (key: string) => `--zc-${key}`;
const block = (at: 1 | 2) => ALL.map((t) => `${cssName(t[0])}:${t[at]};`).join('');
const refs = (tokens: ReadonlyArray<readonly [string, string, string]>) =>
  Object.fromEntries(tokens.map(([key]) => [key, `var(${cssName(key)})`]));

// `themeChoice.ts`'s key of the device store.
const KEY = 'zarvo_theme';

function showChoice(choice: ThemeChoice): void {
  const root = document.documentElement;
  if (choice === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', choice);
}

/** Keeps the profile's choice in the page's store and shows its screens at once. */
export function saveThemeChoice(choice: ThemeChoice): void {
  showChoice(choice);
  try {
    window.localStorage.setItem(KEY, choice);
  } catch {
    // A page without storage shows the choice until it is left.
  }
}

let initialChoice: ThemeChoice = 'system';

/** The choice read from the page's store at start. */
export function startChoice(): ThemeChoice {
  return initialChoice;
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  const dark = `${block(2)}color-scheme:dark`;
  style.textContent =
    `:root{${block(1)}color-scheme:light}:root[data-theme="dark"]{${dark}}` +
    `@media (prefers-color-scheme: dark){:root:not([data-theme="light"]){${dark}}}`;
  document.head.appendChild(style);
  try {
    const stored = window.localStorage.getItem(KEY);
    initialChoice = stored === 'light' || stored === 'dark' ? stored : 'system';
  } catch {
    // A page without storage follows the system.
  }
  showChoice(initialChoice);
}

export const colors = refs(COLOR_TOKENS) as unknown as Readonly<Palette>;
export const fixedColors = refs(FIXED_TOKENS) as unknown as Readonly<FixedPalette>;
