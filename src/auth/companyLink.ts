/**
 * Company links: `https://<server>/?company=<name>` in the browser and `zarvo://login?company=<name>`
 * on phones open the sign-in screen with that company filled in. The link names the company
 * only; whether it exists is learnt by signing in, as with a company typed anywhere else.
 */

/** The app's own scheme (`scheme` in app.json). */
export const APP_SCHEME = 'zarvo';
/** The screen a phone link names: `zarvo://login`. */
const LOGIN_ROUTE = 'login';
/** Longer than any company name the server takes. */
const MAX_COMPANY_LENGTH = 200;

function queryOf(search: string): URLSearchParams | null {
  try {
    return new URLSearchParams(search);
  } catch {
    // A broken escape ("%E0%A4%A") in a link typed by hand.
    return null;
  }
}

/** The company a link names, trimmed; null for any other link or a link without a company. */
export function companyFromLink(link: string | null | undefined): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === APP_SCHEME) {
    // "zarvo://login?…" (or "zarvo:///login?…"): the route is the first name after the scheme.
    const route = link.slice(url.protocol.length).replace(/^\/+/, '').split(/[/?#]/)[0];
    if (route.toLowerCase() !== LOGIN_ROUTE) return null;
  } else if (scheme !== 'https' && scheme !== 'http') {
    return null;
  }
  const company = queryOf(url.search)?.get('company')?.trim() ?? '';
  // Some readers put U+FFFD in place of a broken escape instead of failing.
  if (company === '' || company.length > MAX_COMPANY_LENGTH || company.includes('\uFFFD')) return null;
  return company;
}

/** The browser link of a company on the server whose web address is `webOrigin`. */
export function companyWebLink(company: string, webOrigin: string): string {
  return `${webOrigin.replace(/\/+$/, '')}/?${new URLSearchParams({ company }).toString()}`;
}

/** The phone link of a company. */
export function companyAppLink(company: string): string {
  return `${APP_SCHEME}://${LOGIN_ROUTE}?${new URLSearchParams({ company }).toString()}`;
}

/** The web address of the server an API base belongs to ("https://erp.zarvo.az/api" → "https://erp.zarvo.az"). */
export function webOriginOfApiBase(apiBase: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(apiBase);
  return m ? m[1] : null;
}
