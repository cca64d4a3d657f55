// The installable web shell in the browser: the first frame from the HTML, the content security
// policy through sign-in, the service worker's offline start to the kept menu with the server stopped, and a new
// deployment taken up through "Tətbiqi Yenilə".
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../server/src/server.ts';
import { DEMO_USER, launchChromium, phoneContextOptions, signIn, webDir } from './harness.ts';
import { button, eventually } from './helpers.ts';

const WAIT = { timeout: 30_000 };

// Every violation of the page's content security policy, from the document's start.
const RECORD_VIOLATIONS = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__cspViolations.push(e.violatedDirective + ' ' + (e.blockedURI || '') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
  });
`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);

/** The version of the worker that controls the page (asked over a message channel); null: none. */
const controllerVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as string);
        worker.postMessage({ type: 'zarvo-version' }, [channel.port2]);
      }),
  );

/** The status of each font face the page declared, by family. */
const iconFonts = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    document.fonts.forEach((f) => (out[f.family.replace(/"/g, '')] = f.status));
    return Object.fromEntries(Object.entries(out).sort());
  });

/** Resolves once a service worker controls the page (false after 30 s). */
const controlled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        if (navigator.serviceWorker.controller) return resolve(true);
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 30_000);
      }),
  );

describe('the web shell', () => {
  const base = mkdtempSync(join(tmpdir(), 'zarvo-shell-'));
  // A copy of the export: the test deploys a new version into it.
  const site = join(base, 'site');
  let dataDir = '';
  let server: RunningServer | null = null;
  let port = 0;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  async function startServer() {
    const { createServer } = await import('../server/src/server.ts');
    server = await createServer({ dataDir, port, host: '127.0.0.1', webDir: site });
    port = server.port;
  }
  async function stopServer() {
    await server?.close();
    server = null;
  }
  const url = () => `http://127.0.0.1:${port}`;

  before(async () => {
    cpSync(webDir(), site, { recursive: true });
    const { freshDataDir } = await import('../server/src/testing/seededTemplate.ts');
    dataDir = await freshDataDir();
    await startServer();
    browser = await launchChromium();
    context = await browser.newContext(phoneContextOptions(url()));
    await context.addInitScript(RECORD_VIOLATIONS);
    page = await context.newPage();
  });
  after(async () => {
    await browser?.close().catch(() => undefined);
    await stopServer().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(base, { recursive: true, force: true });
  });

  test('the HTML draws the sign-in background and mark before any script, with a delayed indicator', async () => {
    const html = await (await fetch(url() + '/')).text();
    assert.match(html, /<div id="root"><div class="zb"[^>]*><svg/);
    assert.match(html, /zb-show 0s 1s forwards/);
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    // Scripts off: the frame is all there is, and it is the sign-in screen's colour, not white.
    const still = await browser.newContext({ ...phoneContextOptions(url()), javaScriptEnabled: false });
    const p = await still.newPage();
    await p.goto(url() + '/');
    const look = await p.evaluate(() => {
      const frame = document.querySelector('.zb')!;
      const spinner = document.querySelector('.zb-spin')!;
      return {
        bg: getComputedStyle(frame).backgroundImage,
        mark: !!frame.querySelector('svg polygon'),
        spinner: getComputedStyle(spinner).animationName,
      };
    });
    await still.close();
    assert.match(look.bg, /linear-gradient\(rgb\(7, 23, 51\)/);
    assert.ok(look.mark);
    assert.match(look.spinner, /zb-show/);
  });

  test('the manifest names the app, its icons, colours and standalone portrait display', async () => {
    const manifest = (await (await fetch(url() + '/manifest.webmanifest')).json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.theme_color, '#071733');
    assert.ok(manifest.name && manifest.short_name);
    assert.deepEqual(
      manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of manifest.icons) {
      const res = await fetch(url() + icon.src);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes);
    }
  });

  test('loads and signs in under the content security policy without a violation; the first frame gives way to the app', async () => {
    await page.goto(url() + '/');
    await button(page, 'Zarvo Demo').waitFor(WAIT);
    assert.equal(await page.locator('.zb').count(), 0);
    await signIn(page, DEMO_USER);
    await button(page, 'Daha').waitFor(WAIT);
    await button(page, 'Satış qaimələri').click();
    await page.getByText('Satış qaimələri', { exact: true }).first().waitFor(WAIT);
    assert.deepEqual(await violations(page), []);
    // Both icon fonts, as the export hands them out (WOFF2), loaded under the policy.
    assert.deepEqual(
      await eventually(
        () => iconFonts(page),
        (f) => Object.values(f).every((s) => s === 'loaded'),
        'icon fonts',
      ),
      {
        'FontAwesome6Free-Solid': 'loaded',
        ionicons: 'loaded',
      },
    );
  });

  test('with the server stopped, the service worker starts the signed-in app to its kept menu under the offline band', async () => {
    assert.ok(await controlled(page), 'a service worker controls the page');
    const version = await controllerVersion(page);
    assert.match(version ?? '', /^[0-9a-f]{16}$/);
    await stopServer();
    let started = false;
    try {
      await page.goto(url() + '/');
      // The session is live, but the server cannot confirm it: no sign-in is asked for; the shell
      // opens from the menu kept on the device, under the band that says since when, its icons
      // from the kept fonts.
      await page.getByText(/^Oflayn · məlumat \d\d:\d\d vəziyyətinə$/).waitFor(WAIT);
      await button(page, 'Daha').waitFor(WAIT);
      assert.equal(await page.getByText('Başqa şirkət əlavə et', { exact: true }).count(), 0);
      assert.deepEqual(
        await eventually(
          () => iconFonts(page),
          (f) => Object.values(f).every((s) => s === 'loaded'),
          'icon fonts',
        ),
        { 'FontAwesome6Free-Solid': 'loaded', ionicons: 'loaded' },
      );
      assert.deepEqual(await violations(page), []);
      await startServer();
      started = true;
      // Back on line, the app notices by itself: the menu is read afresh and the band goes.
      await page.getByText(/^Oflayn/).waitFor({ state: 'detached', ...WAIT });
      await button(page, 'Daha').waitFor(WAIT);
    } finally {
      if (!started) await startServer();
    }
  });

  test('a new deployment waits until "Tətbiqi Yenilə" activates it and reloads the page into it', async () => {
    const { writeServiceWorker } = await import('../scripts/web-shell.mjs');
    const { precompress } = await import('../scripts/precompress.mjs');
    const before = await controllerVersion(page);
    const index = join(site, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="zarvo-build" content="2" /></head>'),
    );
    const next = writeServiceWorker(site);
    precompress(site);
    assert.notEqual(next, before);

    // The session of the sign-in above is still live: the shell.
    await page.goto(url() + '/');
    await button(page, 'Daha').waitFor(WAIT);
    // The browser looks for a new worker at navigations; the page once it is shown again.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await eventually(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)),
      (s) => s === 'installed',
      'new worker waiting',
    );
    assert.equal(await controllerVersion(page), before);

    await page.evaluate(() => ((window as unknown as { __beforeUpdate: boolean }).__beforeUpdate = true));
    await button(page, 'Profil').first().click();
    const reloaded = page.waitForEvent('load', WAIT);
    await button(page, 'Tətbiqi Yenilə').click();
    await reloaded;
    assert.equal(
      await page.evaluate(() => (window as unknown as { __beforeUpdate?: boolean }).__beforeUpdate ?? false),
      false,
    );
    assert.equal(
      await eventually(
        () => controllerVersion(page),
        (v) => v === next,
        'new worker in control',
      ),
      next,
    );
    assert.equal(await page.locator('meta[name="zarvo-build"]').count(), 1);
    await button(page, 'Daha').waitFor(WAIT);
  });
});
