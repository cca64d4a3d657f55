import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signIn, startApp, type App } from './harness.ts';

// In the browser the menu icons' names are read from the solid face's font file itself, or, for
// the WOFF2 file of the web export, from the list of names the export writes beside it.
describe('menu icons', () => {
  let app: App;
  const fontRequests: string[] = [];
  before(async () => {
    app = await startApp({ open: false });
    app.page.on('request', (r) => {
      if (/FontAwesome6_Solid[^/]*\.(ttf|woff2)(\.names\.json)?$/.test(r.url())) fontRequests.push(r.url());
    });
    await app.page.goto(app.baseUrl + '/');
  });
  after(async () => {
    await app?.close();
  });

  test('draw their glyphs from the solid face, whose file is downloaded once', async () => {
    const { page } = app;
    await signIn(page);
    await page.getByText('Satış', { exact: true }).first().waitFor({ timeout: 30_000 });
    const glyphs = await page.waitForFunction(
      () => {
        const texts = [...document.querySelectorAll('div, span')]
          .filter(
            (el) => getComputedStyle(el).fontFamily.includes('FontAwesome6Free-Solid') && el.childElementCount === 0,
          )
          .map((el) => el.textContent ?? '');
        const drawn = texts.filter((t) => /^[\ue000-\uf8ff]$/u.test(t));
        return texts.length > 0 &&
          drawn.length === texts.length &&
          document.fonts.check('16px "FontAwesome6Free-Solid"')
          ? drawn
          : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.ok(((await glyphs.jsonValue()) as string[]).length >= 3);
    // The face once, and its names once.
    assert.deepEqual(fontRequests.map((u) => u.replace(/^.*\.(ttf|woff2)/, '.$1')).sort(), [
      '.woff2',
      '.woff2.names.json',
    ]);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
