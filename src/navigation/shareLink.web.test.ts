/*
 * Tests the browser's link sharing by putting a made-up `navigator` on the global object for each
 * case, covering the share sheet, the fall back to the clipboard, and neither.
 */
import { shareLink } from './shareLink.web';

describe('sharing a link in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  // The descriptor is kept rather than the value, so a getter is put back as a getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without `configurable`, the next case could not redefine the property, nor the cleanup delete
  // it.
  const use = (nav: unknown) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete g.navigator;
  });
  // The code under test goes by the error's name: AbortError means cancelled, any other leads on
  // to the clipboard.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
  const fails = (e: Error) => (): Promise<void> => Promise.reject(e);
  const works = async (): Promise<void> => undefined;

  it.each([
    ['the share sheet', { share: works }, 'shared'],
    ['the share sheet closed by the user', { share: fails(abort) }, 'cancelled'],
    ['a refused share sheet, then the clipboard', { share: fails(refused), clipboard: { writeText: works } }, 'copied'],
    ['the clipboard where there is no share sheet', { clipboard: { writeText: works } }, 'copied'],
    ['a clipboard that refuses', { clipboard: { writeText: fails(refused) } }, 'failed'],
    ['neither', {}, 'failed'],
  ])('%s', async (_, nav, outcome) => {
    use(nav);
    expect(await shareLink('https://erp.zarvo.az/?company=A')).toBe(outcome);
  });
});
