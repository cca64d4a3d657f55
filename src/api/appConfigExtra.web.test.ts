/*
 * Shows that the web variant reads `process.env.APP_MANIFEST` when it is called, so a case can set
 * its own manifest after the import, and that a missing or non-object `extra` and broken JSON come
 * back as undefined.
 */
import { appConfigExtra } from './appConfigExtra.web';

describe('app config settings on the web', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    process.env.APP_MANIFEST = saved;
  });

  it.each([
    [
      'the extra of the manifest',
      JSON.stringify({ name: 'Zarvo', extra: { apiBase: 'https://x.az/api' } }),
      { apiBase: 'https://x.az/api' },
    ],
    ['nothing when the manifest has no extra', JSON.stringify({ name: 'Zarvo' }), undefined],
    ['nothing when extra is not an object', JSON.stringify({ extra: 'x' }), undefined],
    ['nothing for a manifest that is not JSON', '{oops', undefined],
  ])('reads %s', (_name, manifest, expected) => {
    process.env.APP_MANIFEST = manifest;
    expect(appConfigExtra()).toEqual(expected);
  });
});
