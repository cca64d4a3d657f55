/*
 * Checks the browser opener against a mock window put on the global object, whose assign and open
 * record how each link was opened. The real property is saved before the tests and put back after
 * them.
 */
import { openContactLink } from './contactLink.web';

describe('opening a contact link (browser)', () => {
  const assign = jest.fn();
  const open = jest.fn();
  let before: PropertyDescriptor | undefined;

  beforeAll(() => {
    // The whole descriptor is kept, so its flags come back too; undefined means there was no
    // window, and the mock is then deleted.
    before = Object.getOwnPropertyDescriptor(globalThis, 'window');
    const page = { location: { href: 'https://erp.example.az/login', assign }, open };
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
  });
  afterAll(() => {
    if (before) Object.defineProperty(globalThis, 'window', before);
    else delete (globalThis as { window?: unknown }).window;
  });
  // mockReset drops implementations as well as calls, so an open that throws stays within its own
  // test.
  beforeEach(() => {
    assign.mockReset();
    open.mockReset();
  });

  it('dials in this page', () => {
    openContactLink('tel:+994125550101');
    expect(assign.mock.calls).toEqual([['tel:+994125550101']]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a full address', 'https://www.instagram.com/zarvo.erp/', 'https://www.instagram.com/zarvo.erp/'],
    ['an address on this site', '/haqqinda', 'https://erp.example.az/haqqinda'],
  ])('opens %s in a new tab without a hold on this page', (_case, url, opened) => {
    openContactLink(url);
    expect(open.mock.calls).toEqual([[opened, '_blank', 'noopener']]);
    expect(assign).not.toHaveBeenCalled();
  });

  it('stays quiet when the browser refuses', () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openContactLink('https://www.instagram.com/zarvo.erp/')).not.toThrow();
  });
});
