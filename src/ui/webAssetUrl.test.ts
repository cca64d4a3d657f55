/*
 * Checks that an address comes only from a string or an object with a string `uri`, and that other
 * values give an empty string.
 */
import { webAssetUrl } from './webAssetUrl';

it.each([
  [
    "the export's asset object",
    { uri: '/assets/assets/mark.abc.png', width: 1, height: 1 },
    '/assets/assets/mark.abc.png',
  ],
  ['a plain path', '/assets/fonts/Demo.ttf', '/assets/fonts/Demo.ttf'],
  ['an asset number (no address without the registry)', 7, ''],
  ['an object without an address', { testUri: 'x.png' }, ''],
  ['nothing', null, ''],
])('the address of %s', (_case, asset, url) => {
  expect(webAssetUrl(asset)).toBe(url);
});
