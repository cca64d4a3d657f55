// Every screen, at a phone's, a small phone's and a tablet's size, checked with axe-core (no
// critical or serious violation) and for clipped or overlapping controls.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_USER, phoneContextOptions, startApp, type App, type Viewport } from './harness.ts';
import {
  button,
  clippedControls,
  focusRing,
  pickerField,
  seriousA11yViolations,
  screenshots,
  type ClippedControl,
  type PendingViolation,
} from './helpers.ts';

/**
 * Takes the page and a picture name; check calls it once per screen.
 */
const shot = screenshots('zarvo-accessibility');
/**
 * A generous limit for things that depend on the server or on a first load.
 */
const WAIT = { timeout: 30_000 };

const VIEWPORTS: Array<{ name: string; size: Viewport; colorScheme?: 'dark' }> = [
  { name: 'phone', size: { width: 390, height: 844 } },
  { name: 'small phone', size: { width: 320, height: 568 } },
  { name: 'tablet', size: { width: 820, height: 1180 } },
  // A phone set to dark mode: the dark palette, contrast included.
  { name: 'dark phone', size: { width: 390, height: 844 }, colorScheme: 'dark' },
];

/**
 * PENDING FIXES: violations whose fix lies in screens outside the interface kit. Each names the
 * rule, the screen, the control (found in the failing node's HTML) and the file that should fix
 * it. Empty this list as those fixes land; an entry that no longer matches anything is printed.
 */
export const PENDING_A11Y_FIXES: readonly PendingViolation[] = [];

/** Controls and texts that are clipped or overlap, waiting for fixes outside the interface kit. */
export const PENDING_LAYOUT_FIXES: ReadonlyArray<{
  screen: string | RegExp;
  viewport: RegExp;
  name: RegExp;
  fixIn: string;
  why: string;
}> = [];

/** The topmost sheet's control when several sheets show one with the same name. */
const top = <T extends { last(): T }>(l: T): T => l.last();

/** Sheets fade in and out; colours and boxes are read once they stand still. */
const settle = (page: Page) => page.waitForTimeout(400);

describe('accessibility and layout of every screen', () => {
  let app: App;
  // Shared by all viewports and handed to the violation check, so an entry that matches at one
  // size only still counts as seen.
  const used = new Set<PendingViolation>();

  before(async () => {
    app = await startApp({ open: false });
  });
  after(async () => {
    const stale = PENDING_A11Y_FIXES.filter((p) => !used.has(p));
    if (stale.length)
      console.log(
        `pending accessibility fixes no longer seen:\n${stale.map((p) => `  ${p.rule} ${String(p.screen)} ${p.control}`).join('\n')}`,
      );
    await app?.close();
  });

  for (const { name: viewportName, size, colorScheme } of VIEWPORTS) {
    test(`${viewportName} ${size.width}×${size.height}: every screen`, async () => {
      const context: BrowserContext = await app.browser.newContext({
        ...phoneContextOptions(app.baseUrl, size),
        colorScheme: colorScheme ?? 'light',
      });
      const page = await context.newPage();
      // Gathered over the whole tour, so one run shows everything that is wrong.
      const a11yProblems: string[] = [];
      const layoutProblems: string[] = [];
      const check = async (screen: string) => {
        await settle(page);
        await shot(page, `${viewportName}-${screen}`);
        a11yProblems.push(...(await seriousA11yViolations(page, screen, PENDING_A11Y_FIXES, used)));
        const clipped = await clippedControls(page);
        const open = clipped.filter(
          (c: ClippedControl) =>
            !PENDING_LAYOUT_FIXES.some(
              (p) =>
                (typeof p.screen === 'string' ? p.screen === screen : p.screen.test(screen)) &&
                p.viewport.test(viewportName) &&
                p.name.test(c.name),
            ),
        );
        for (const c of open) layoutProblems.push(`${screen}: ${c.name}: ${c.problem}`);
      };
      try {
        await page.goto(app.baseUrl + '/');
        await button(page, DEMO_USER.company).waitFor(WAIT);
        await check('sign-in: company');
        await button(page, DEMO_USER.company).click();
        await page.getByLabel('İstifadəçi adı', { exact: true }).fill(DEMO_USER.username);
        await page.getByLabel('Parol', { exact: true }).fill(DEMO_USER.password);
        await check('sign-in: credentials');
        if (viewportName === 'phone') {
          // The keyboard's focus ring: on the input's rounded box, not a square inside it; on a
          // button, around its own rounded shape.
          await page.getByLabel('Parol', { exact: true }).focus();
          const onInput = await focusRing(page);
          assert.ok(
            onInput && onInput.outline.startsWith('solid') && onInput.radius > 0,
            `input ring ${JSON.stringify(onInput)}`,
          );
          await page.keyboard.press('Tab');
          const onButton = await focusRing(page);
          assert.ok(
            onButton && onButton.outline.startsWith('solid') && !onButton.onBox,
            `button ring ${JSON.stringify(onButton)}`,
          );
        }
        await button(page, 'Daxil ol').click();
        await button(page, 'Daha').waitFor(WAIT);
        await button(page, 'Satış qaimələri').waitFor(WAIT);
        await check('shell: Satış');
        for (const tab of ['Anbar', 'Ödənişlər', 'Daha']) {
          await button(page, tab).click();
          await page.getByRole('heading', { name: tab, exact: true }).waitFor(WAIT);
          await check(`shell: ${tab}`);
        }
        await button(page, 'Satış').click();
        await button(page, 'Müştərilər').click();
        await page.getByRole('heading', { name: 'Müştərilər', exact: true }).waitFor(WAIT);
        await check('folder');
        await button(page, 'Geri').click();
        await button(page, 'Profil').first().click();
        await page.getByRole('heading', { name: 'Profil', exact: true }).waitFor(WAIT);
        await check('profile');
        await button(page, 'Satış').click();

        await button(page, 'Satış qaimələri').first().click();
        await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
        const card = page.getByRole('button', { name: /^\d+/ }).first();
        await card.waitFor(WAIT);
        await check('document list');
        if (viewportName === 'phone') {
          // The search input sits square in its rounded box: the ring goes on the box.
          await page.getByLabel('Axtar', { exact: true }).focus();
          const ring = await focusRing(page);
          assert.ok(ring && ring.outline.startsWith('solid') && ring.radius > 0, `search ring ${JSON.stringify(ring)}`);
          await page.getByLabel('Axtar', { exact: true }).blur();
        }

        await button(page, 'Sırala').click();
        await page.getByRole('dialog', { name: 'Sırala' }).waitFor(WAIT);
        await check('sort sheet');
        await top(button(page, 'Bağla')).click();
        await page.getByRole('dialog', { name: 'Sırala' }).waitFor({ state: 'detached' });

        await page.getByRole('button', { name: /^Başlanğıc tarixi/ }).click();
        await button(page, 'Əvvəlki ay').waitFor(WAIT);
        await check('calendar');
        await top(button(page, 'Bağla')).click();
        await button(page, 'Əvvəlki ay').waitFor({ state: 'detached' });

        await card.click();
        await button(page, 'Redaktə et').waitFor(WAIT);
        await page.getByText('Mallar', { exact: true }).first().waitFor(WAIT);
        await check('detail sheet: Əsas');
        await button(page, 'Geniş').click();
        await page.getByRole('heading', { name: 'Mallar', exact: true }).waitFor(WAIT);
        await check('detail sheet: Geniş');
        // Two stacked sheets: both dialogs with a name, only the upper one modal.
        const dialogs = await page.getByRole('dialog').evaluateAll((els) =>
          els.map((e) => ({
            named: Boolean(
              e.getAttribute('aria-label') ||
              document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent,
            ),
            modal: e.getAttribute('aria-modal'),
          })),
        );
        assert.deepEqual(dialogs, [
          { named: true, modal: null },
          { named: true, modal: 'true' },
        ]);
        await top(button(page, 'Bağla')).click();
        await page.getByRole('heading', { name: 'Mallar', exact: true }).waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: 'Əlavə', exact: true }).click();
        await page.getByText('Son ödənişlər', { exact: true }).waitFor(WAIT);
        await check('detail sheet: Əlavə');

        await button(page, 'Redaktə et').click();
        await button(page, 'Yadda saxla').waitFor(WAIT);
        await button(page, 'Sətir əlavə et').waitFor(WAIT);
        await check('edit sheet');
        // A tablet keeps the sheet at a readable width, centred; a phone's fills the width.
        const save = await button(page, 'Yadda saxla').boundingBox();
        assert.ok(save, 'the save button has a box');
        if (size.width >= 768) {
          assert.ok(save.width <= 640, `sheet width ${save.width}`);
          assert.ok(
            Math.abs(save.x + save.width / 2 - size.width / 2) <= 2,
            `sheet centred (${save.x}, ${save.width})`,
          );
        } else {
          assert.ok(save.width >= size.width - 2 * 24, `phone sheet width ${save.width}`);
        }
        await pickerField(page, 'Müştəri').click();
        await top(page.getByLabel('Axtar', { exact: true })).waitFor(WAIT);
        await check('option picker');
        await top(button(page, 'Bağla')).click();

        await button(page, 'Sətir əlavə et').click();
        await button(page, 'Təsdiqlə').waitFor(WAIT);
        await check('row editor');
        await top(button(page, 'Bağla')).click();
        await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });

        await page
          .getByRole('button', { name: /^Toplu seç/ })
          .first()
          .click();
        const tick = page.getByRole('checkbox').first();
        await tick.waitFor(WAIT);
        await check('mass selection');
        await tick.click();
        await check('mass selection: ticked');
        await top(button(page, 'Bağla')).click();
        await page.getByRole('checkbox').first().waitFor({ state: 'detached' });
        await top(button(page, 'Bağla')).click();
        await button(page, 'Yadda saxla').waitFor({ state: 'detached' });
        // The record's detail sheet shows again under the closed edit sheet.
        await button(page, 'Bağla').click();
        await button(page, 'Redaktə et').waitFor({ state: 'detached' });

        // Signed out, the sign-in screen offers the account remembered on this device.
        await button(page, 'Profil').first().click();
        await button(page, 'Çıxış').click();
        await page.getByText('Bu cihazda bağlı şirkətlər', { exact: true }).waitFor(WAIT);
        await check('sign-in: remembered accounts');
        assert.deepEqual(
          { a11y: a11yProblems, layout: layoutProblems },
          { a11y: [], layout: [] },
          `problems at ${viewportName}`,
        );
      } finally {
        await context.close();
      }
    });
  }
});
