/*
 * Runs the link reader over browser links, phone links and text that names no company, then checks
 * that the links built by the two writers read back as the same name. Whatever cannot name a
 * company is expected to give null rather than throw.
 */
import { companyAppLink, companyFromLink, companyWebLink, webOriginOfApiBase } from './companyLink';

describe('the company a link names', () => {
  it.each([
    ['a browser link', 'https://erp.zarvo.az/?company=Bak%C4%B1%20Ticar%C9%99t', 'Bakı Ticarət'],
    ['a browser link with "+" for blanks', 'http://127.0.0.1:8080/?company=Bak%C4%B1+Ticar%C9%99t', 'Bakı Ticarət'],
    ['a browser link beside a place', 'https://erp.zarvo.az/?n=document.1&company=Zarvo%20Demo', 'Zarvo Demo'],
    ['a phone link', 'zarvo://login?company=Zarvo%20Demo', 'Zarvo Demo'],
    ['a phone link with three slashes', 'zarvo:///login?company=Zarvo%20Demo', 'Zarvo Demo'],
    ['a phone link in capitals', 'ZARVO://LOGIN?company=x', 'x'],
    ['blanks around the name', 'zarvo://login?company=%20%20A%20', 'A'],
    ['another screen of the app', 'zarvo://settings?company=A', null],
    ['another scheme', 'ftp://erp.zarvo.az/?company=A', null],
    ['no company', 'https://erp.zarvo.az/?n=document.1', null],
    ['an empty company', 'zarvo://login?company=%20', null],
    ['a broken escape', 'zarvo://login?company=%E0%A4%A', null],
    ['a name longer than any company', `zarvo://login?company=${'a'.repeat(201)}`, null],
    ['not a link', 'Bakı Ticarət', null],
    ['nothing', null, null],
  ])('%s', (_, link, company) => {
    expect(companyFromLink(link)).toBe(company);
  });

  it('links written read back as their company', () => {
    // The name holds a blank, an ampersand and non-ASCII letters; unescaped, the "&" would end the
    // parameter and cut the company short on reading back.
    const name = 'Bakı Ticarət & Co';
    const web = companyWebLink(name, 'https://erp.zarvo.az/');
    // The origin's closing slash is dropped before "/?" is added, so the link has one slash there,
    // not two.
    expect(web).toBe('https://erp.zarvo.az/?company=Bak%C4%B1+Ticar%C9%99t+%26+Co');
    expect(companyFromLink(web)).toBe(name);
    expect(companyFromLink(companyAppLink(name))).toBe(name);
    expect(webOriginOfApiBase('https://erp.zarvo.az/api')).toBe('https://erp.zarvo.az');
    // A relative API base names no host.
    expect(webOriginOfApiBase('/api')).toBeNull();
  });
});
