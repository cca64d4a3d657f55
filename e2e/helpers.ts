// What the browser tests share: controls found by what a person sees, polling and screenshots.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Locator, Page } from 'playwright-core';

/** Month names as the calendar's day labels spell them ("7 Mart 2025"). */
export const MONTHS = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'İyun',
  'İyul',
  'Avqust',
  'Sentyabr',
  'Oktyabr',
  'Noyabr',
  'Dekabr',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day of this machine's calendar (the browser runs on it too) as "YYYY-MM-DD". */
export const isoDate = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** A "YYYY-MM-DD" date as the app shows it: "DD.MM.YYYY". */
export const ddmmyyyy = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

/** A text matched literally inside a pattern. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button by its name: a string names it whole, a pattern matches within it. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/**
 * A picker field (an option or a compact date) by its label: it is named by the label and what it
 * shows ("Müştəri: Nigar Rzayeva", "Son tarix: Seçin..."). Picker fields live in the topmost
 * sheet, drawn last.
 */
export const pickerField = (scope: Page | Locator, label: string) =>
  scope.getByRole('button', { name: new RegExp(`^${literal(label)}: `) }).last();

/** A record card of a document list by its title: cards are named by their title, then their summary line. */
export const recordCard = (scope: Page | Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${literal(title)}(, |$)`) });

/** Polls until `read` gives a value that passes `ok`; fails with the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch {
      // not there yet
    }
    if (Date.now() > end) assert.fail(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A `shot(page, name)` that saves the page into `folder` of the temp dir when ZARVO_E2E_SHOTS is
 * set, and does nothing otherwise.
 */
export function screenshots(folder: string): (page: Page, name: string) => Promise<void> {
  const dir = process.env.ZARVO_E2E_SHOTS ? join(tmpdir(), folder) : null;
  if (dir) mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}

// ---- Accessibility and layout checks -------------------------------------------------------

type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical' | null;
export type AxeNode = { target: string[]; html: string; failureSummary?: string };
export type AxeViolation = { id: string; impact: AxeImpact; help: string; nodes: AxeNode[] };

/**
 * Rules that axe-core runs but this app turns off, each with its reason. Nothing else is off.
 * - region: the app is one full-window view without landmarks, like a native screen; axe asks
 *   for landmarks around all content, which a phone app's reader navigation does not use.
 */
export const AXE_RULES_OFF: Readonly<Record<string, string>> = {
  region: 'a single-screen app without page landmarks; every control is reached by role and name',
};

/**
 * A violation still waiting for its fix in code outside the shared interface kit. `control`
 * is found in the failing node's HTML and `screen` in the screen's name (text or pattern).
 */
export type PendingViolation = {
  rule: string;
  screen: string | RegExp;
  control: string | RegExp;
  fixIn: string;
  why: string;
};

export type A11yReport = {
  serious: Array<{ rule: string; html: string; summary: string }>;
  pendingUsed: Set<PendingViolation>;
};

/**
 * Runs axe-core in the page (injected once per document) and gives its violations, within the
 * element `within` selects when given (a sheet, say), else over the whole page.
 */
export async function axeViolations(page: Page, within?: string): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the test protocol, not as a script element, which the page's content
  // security policy (script-src 'self') rightly refuses.
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core'), 'utf8'));
  // Colours are judged as they end up, not halfway through a window's fade (a CSS animation, or an
  // opacity the toolkit steps frame by frame): a sheet's first heading is drawn at full opacity.
  const root = within ? `document.querySelector(${JSON.stringify(within)})` : 'null';
  // Polled inside the page: a predicate handed to waitForFunction would be run by eval, which the
  // page's content security policy refuses (and reports).
  await page.evaluate(`new Promise(function (resolve) {
    var end = Date.now() + 5000;
    function settled() {
      var running = document.getAnimations().some(function (a) {
        var t = a.effect && a.effect.getComputedTiming();
        return a.playState === 'running' && t && t.iterations !== Infinity;
      });
      if (running) return false;
      var root = ${root};
      if (!root) return true;
      var el = root.querySelector('[role="heading"]') || root;
      for (var o = 1; el && el.nodeType === 1; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
      return o > 0.999;
    }
    (function poll() {
      if (settled() || Date.now() > end) resolve(true);
      else setTimeout(poll, 50);
    })();
  })`);
  const rules = Object.fromEntries(Object.keys(AXE_RULES_OFF).map((id) => [id, { enabled: false }]));
  // Given as source text: the test runner's transform would add helpers the page does not have.
  const scope = within ? `document.querySelector(${JSON.stringify(within)})` : 'document';
  const scan = () =>
    page.evaluate(`window.axe.run(${scope}, { rules: ${JSON.stringify(rules)}, resultTypes: ['violations'] })
    .then(function (r) { return r.violations.map(function (v) {
      return { id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map(function (n) {
        return { target: n.target, html: n.html, failureSummary: n.failureSummary };
      }) };
    }); })`) as Promise<AxeViolation[]>;
  // A colour read while a window still fades in is read again a moment later: a real contrast
  // fault stays, a fade does not.
  let found = await scan();
  for (let again = 0; again < 3 && found.some((v) => v.id === 'color-contrast'); again++) {
    await page.waitForTimeout(400);
    found = await scan();
  }
  return found;
}

/** A string is found within the text; a pattern matches within it. */
function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === 'string' ? text === pattern || text.includes(pattern) : pattern.test(text);
}

/**
 * The critical and serious violations axe-core finds on the page, one line per failing node,
 * other than those of `pending`. Every pending entry that matched is added to `used`, so a test
 * can tell which entries have been fixed since.
 */
export async function seriousA11yViolations(
  page: Page,
  screenName: string,
  pending: readonly PendingViolation[] = [],
  used?: Set<PendingViolation>,
  within?: string,
): Promise<string[]> {
  const violations = await axeViolations(page, within);
  const failures: string[] = [];
  // The opening tag alone does not say which control it is: its text does.
  const textOf = (selector: string) =>
    page
      .evaluate(`(document.querySelector(${JSON.stringify(selector)}) || {}).textContent || ''`)
      .then((t) => String(t).trim().slice(0, 60));
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const known = pending.find(
        (p) => p.rule === v.id && matches(p.screen, screenName) && matches(p.control, node.html),
      );
      if (known) {
        used?.add(known);
        continue;
      }
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200);
      const text = typeof node.target[0] === 'string' ? await textOf(node.target[0]).catch(() => '') : '';
      failures.push(`${screenName}: ${v.id} (${v.impact}): ${node.html.slice(0, 200)} «${text}» | ${summary}`);
    }
  }
  return failures;
}

/** Fails on any critical or serious axe-core violation on the page other than one of `pending`. */
export async function expectNoSeriousA11yViolations(
  page: Page,
  screenName: string,
  pending: readonly PendingViolation[] = [],
  used?: Set<PendingViolation>,
): Promise<void> {
  const failures = await seriousA11yViolations(page, screenName, pending, used);
  assert.equal(failures.length, 0, `accessibility violations:\n  ${failures.join('\n  ')}`);
}

export type ClippedControl = { name: string; problem: string };

/**
 * The visible controls (buttons, inputs, tick boxes, switches, tabs) of the topmost layer whose
 * box is cut by the viewport or by a clipping ancestor that does not scroll that way, and pairs
 * of neighbours (controls in the same scroller) whose visible boxes overlap; and texts cut by a
 * box that clips them. A control counts as visible when the point at its centre hits
 * it, so controls under a sheet's backdrop are left out.
 */
export async function clippedControls(page: Page): Promise<ClippedControl[]> {
  // Given as source text for the same reason as above.
  return page.evaluate(`(function () {
    var SELECTOR = 'button,[role=button],[role=checkbox],[role=switch],[role=tab],[role=link],a[href],input,textarea,select';
    var vw = window.innerWidth, vh = window.innerHeight, slack = 1;
    function nameOf(el) {
      return (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.tagName).trim().slice(0, 60);
    }
    function scrolls(style, axis) {
      var o = axis === 'x' ? style.overflowX : style.overflowY;
      return o === 'auto' || o === 'scroll';
    }
    var all = Array.prototype.slice.call(document.querySelectorAll(SELECTOR));
    var shown = [];
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      var r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      var cx = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1), cy = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
      var hit = document.elementFromPoint(cx, cy);
      if (!hit || !(el === hit || el.contains(hit))) continue;
      // The part of the box its clipping ancestors let through, and the scroller it moves with.
      var vis = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, scroller = null;
      for (var c = el.parentElement; c; c = c.parentElement) {
        var cs = getComputedStyle(c);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        if (!scroller && (scrolls(cs, 'x') || scrolls(cs, 'y'))) scroller = c;
        var cr = c.getBoundingClientRect();
        vis = { left: Math.max(vis.left, cr.left), top: Math.max(vis.top, cr.top), right: Math.min(vis.right, cr.right), bottom: Math.min(vis.bottom, cr.bottom) };
      }
      shown.push({ el: el, r: r, vis: vis, scroller: scroller });
    }
    var problems = [];
    shown.forEach(function (s) {
      var r = s.r, free = { x: false, y: false };
      for (var a = s.el.parentElement; a; a = a.parentElement) {
        var st = getComputedStyle(a);
        ['x', 'y'].forEach(function (axis) {
          if (scrolls(st, axis)) { free[axis] = true; return; }
          if (free[axis]) return;
          var o = axis === 'x' ? st.overflowX : st.overflowY;
          if (o === 'visible') return;
          var ar = a.getBoundingClientRect();
          var lo = axis === 'x' ? r.left < ar.left - slack : r.top < ar.top - slack;
          var hi = axis === 'x' ? r.right > ar.right + slack : r.bottom > ar.bottom + slack;
          if (lo || hi) problems.push({ name: nameOf(s.el), problem: 'cut by its container along ' + axis });
        });
      }
      if (!free.x && (r.left < -slack || r.right > vw + slack)) problems.push({ name: nameOf(s.el), problem: 'outside the viewport sideways' });
      if (!free.y && (r.top < -slack || r.bottom > vh + slack)) problems.push({ name: nameOf(s.el), problem: 'outside the viewport vertically' });
    });
    for (var p = 0; p < shown.length; p++) for (var q = p + 1; q < shown.length; q++) {
      var A = shown[p], B = shown[q];
      if (A.el.contains(B.el) || B.el.contains(A.el)) continue;
      // Neighbours move together; content scrolling under a floating button or a bar is not one.
      if (A.scroller !== B.scroller) continue;
      var w = Math.min(A.vis.right, B.vis.right) - Math.max(A.vis.left, B.vis.left);
      var h = Math.min(A.vis.bottom, B.vis.bottom) - Math.max(A.vis.top, B.vis.top);
      if (w > 2 && h > 2) problems.push({ name: nameOf(A.el) + ' / ' + nameOf(B.el), problem: 'overlap ' + Math.round(w) + 'x' + Math.round(h) });
    }
    // Texts squeezed or cut by a box that clips without scrolling (a row squeezed on a short
    // screen). A text's own ellipsis is left alone: its box stays whole.
    var texts = Array.prototype.slice.call(document.querySelectorAll('div[dir], span[dir], h1, h2, h3, [role=heading]'));
    texts.forEach(function (t) {
      var own = Array.prototype.some.call(t.childNodes, function (n) { return n.nodeType === 3 && n.textContent.trim(); });
      if (!own) return;
      var r = t.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return;
      var hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), vw - 1), Math.min(Math.max(r.top + r.height / 2, 0), vh - 1));
      if (!hit || !(t === hit || t.contains(hit) || hit.contains(t))) return;
      // Squeezed below its own line height (a clamp to some lines is meant to hide the rest).
      var ts = getComputedStyle(t);
      var clamped = ts.webkitLineClamp && ts.webkitLineClamp !== 'none';
      if (!clamped && t.scrollHeight > t.clientHeight + 2) problems.push({ name: nameOf(t), problem: 'text taller than its box' });
      var free = { x: false, y: false };
      for (var a = t.parentElement; a; a = a.parentElement) {
        var st = getComputedStyle(a);
        var ar = null;
        ['x', 'y'].forEach(function (axis) {
          if (scrolls(st, axis)) { free[axis] = true; return; }
          if (free[axis] || (axis === 'x' ? st.overflowX : st.overflowY) === 'visible') return;
          ar = ar || a.getBoundingClientRect();
          var cut = axis === 'x' ? r.left < ar.left - slack || r.right > ar.right + slack : r.top < ar.top - slack || r.bottom > ar.bottom + slack;
          if (cut) problems.push({ name: nameOf(t), problem: 'text cut by its container along ' + axis });
        });
      }
    });
    var seen = {};
    return problems.filter(function (x) { var k = x.name + x.problem; if (seen[k]) return false; seen[k] = true; return true; });
  })()`) as Promise<ClippedControl[]>;
}

/** Fails when a visible control is clipped or overlaps another (see `clippedControls`). */
export async function expectNoClippedControls(page: Page, screenName: string): Promise<void> {
  const found = await clippedControls(page);
  assert.deepEqual(
    found,
    [],
    `clipped or overlapping controls on "${screenName}" at ${JSON.stringify(page.viewportSize())}`,
  );
}

/**
 * Where the focus ring of the focused element is drawn: the element, or the rounded box an input
 * sits in. Gives that box's outline style and corner radius.
 */
export async function focusRing(page: Page): Promise<{ outline: string; radius: number; onBox: boolean } | null> {
  return page.evaluate(`(function () {
    var el = document.activeElement;
    if (!el || el === document.body) return null;
    var host = document.querySelector('[data-focus-ring]') || el;
    var s = getComputedStyle(host);
    return { outline: s.outlineStyle + ' ' + s.outlineWidth, radius: parseFloat(s.borderTopLeftRadius) || 0, onBox: host !== el };
  })()`) as Promise<{ outline: string; radius: number; onBox: boolean } | null>;
}
