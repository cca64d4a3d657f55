/*
 * Starts the app once and checks it from two sides: the page must get past its splash to the
 * sign-in screen without page errors, and plain fetches must get the right status and content type
 * for a deep link, a real script and a missing one.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type App } from './harness.ts';

describe('the app served by the reference server', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('loads and the gate leaves the splash', async () => {
    const { page } = app;
    // The gate shows the sign-in screen once "/auth/me" has answered 401.
    await page.getByText('Zarvo ERP', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Zarvo Demo', exact: true }).waitFor({ timeout: 30_000 });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('serves the export assets with their content types and falls back to the app for other paths', async () => {
    const html = await fetch(app.baseUrl + '/some/deep/link');
    assert.equal(html.status, 200);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);
    const page = await html.text();
    // The script's path is taken from the returned HTML, so the check follows whatever file name
    // the build produced.
    const script = /src="(\/_expo\/[^"]+\.js)"/.exec(page)?.[1];
    assert.ok(script, 'index.html names its script');
    const js = await fetch(app.baseUrl + script);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // Under "/_expo/" a missing file must answer 404; the HTML fallback would hand a script
    // request a page with status 200.
    const missing = await fetch(app.baseUrl + '/_expo/static/js/web/missing.js');
    assert.equal(missing.status, 404);
  });
});
