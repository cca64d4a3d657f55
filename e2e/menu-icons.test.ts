import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signIn, startApp, type App } from './harness.ts';

// In the browser the menu icons' names are read from the solid face's font file itself, or, in the
// web export, which splits the face into WOFF2 pieces by the characters they draw, from the list of
// names and pieces the export writes.
describe('menu icons', () => {
  let app: App;
  const fontRequests: string[] = [];
  before(async () => {
    app = await startApp({ open: false });
    app.page.on('request', (r) => {
      if (/FontAwesome6_Solid[^/]*\.(ttf|woff2|json)$/.test(r.url())) fontRequests.push(r.url());
    });
    await app.page.goto(app.baseUrl + '/');
  });
  after(async () => {
    await app?.close();
  });

  test('draw their glyphs from the solid face, of which only the pieces they need are downloaded, once', async () => {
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
    // The names and pieces once; of the pieces (a few dozen) a few, each once.
    assert.equal(fontRequests.filter((u) => u.endsWith('.json')).length, 1);
    const pieces = fontRequests.filter((u) => u.endsWith('.woff2'));
    assert.ok(pieces.length >= 1 && pieces.length <= 10, pieces.join('\n'));
    assert.equal(new Set(pieces).size, pieces.length);
    assert.equal(fontRequests.length, pieces.length + 1);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
