import { readChoice, THEME_CHOICE_KEY, type ThemeChoice } from './themeChoice';
import {
  darkColors,
  darkFixedColors,
  lightColors,
  lightFixedColors,
  type ColorScheme,
  type FixedPalette,
  type Palette,
} from './themePalettes';

/**
 * The browser: every colour is a CSS variable of the page, so the whole app changes palette at
 * once, with no render, when the system's setting or the profile's choice changes. The choice is
 * an attribute of the page's root element (`data-theme`), set before the first screen is drawn.
 */
const name = (key: string) => `--zc-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

function variables<T extends object>(palette: T): T {
  const out = {} as T;
  for (const key of Object.keys(palette) as (keyof T & string)[])
    (out as Record<string, string>)[key] = `var(${name(key)})`;
  return out;
}

function declarations(...sets: object[]): string {
  return sets.flatMap((set) => Object.entries(set).map(([key, value]) => `${name(key)}:${String(value)};`)).join('');
}

const light = declarations(lightColors, lightFixedColors);
const dark = declarations(darkColors, darkFixedColors);
const css =
  `:root{${light}color-scheme:light}` +
  `:root[data-theme="dark"]{${dark}color-scheme:dark}` +
  `@media (prefers-color-scheme: dark){:root:not([data-theme="light"]){${dark}color-scheme:dark}}`;

let installed = false;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-theme-tokens', '');
  style.textContent = css;
  document.head.appendChild(style);
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(THEME_CHOICE_KEY);
  } catch {
    // A page without storage follows the system.
  }
  initialChoice = readChoice(stored);
  showChoice(initialChoice);
}

/** The choice read from the page's store at start. */
let initialChoice: ThemeChoice = 'system';

export function startChoice(): ThemeChoice {
  return initialChoice;
}

/** Shows the screens of a choice at once. */
export function showChoice(choice: ThemeChoice): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (choice === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', choice);
}

/** The screens shown now. */
export function shownScheme(): ColorScheme {
  if (typeof document === 'undefined') return 'light';
  const set = document.documentElement.getAttribute('data-theme');
  if (set === 'dark' || set === 'light') return set;
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** Phones only: the browser reads the choice itself. */
export function startTheme(_choice: ThemeChoice): void {}

install();

export const colors: Readonly<Palette> = variables(lightColors);
export const fixedColors: Readonly<FixedPalette> = variables(lightFixedColors);
