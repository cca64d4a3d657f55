/**
 * An in-memory stand-in for the ERP server, plugged in with `setFetchForTests`. It answers like
 * the real one at the HTTP level (status, body text, Set-Cookie) and keeps a cookie jar the way a
 * browser does for a cross-origin server: cookies travel only with `credentials: 'include'`.
 */

import { API_BASE } from '../config';

export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
  cookies: Record<string, string>;
}

export interface FakeResponse {
  status: number;
  /** Text is sent as is; anything else as its JSON text. Leave out for an empty body. */
  body?: unknown;
  setCookie?: string[];
}

export type FakeHandler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

export interface FakeUser {
  company: string;
  username: string;
  password: string;
  answer: Record<string, unknown>;
}

export interface FakeServer {
  fetch: typeof fetch;
  /** Every request in order, as the server received it. */
  requests: FakeRequest[];
  /** Overrides or adds an endpoint ("GET /auth/me"). */
  route(key: string, handler: FakeHandler): void;
  /** Makes every request fail in transport, as when the server cannot be reached. */
  setUnreachable(down: boolean): void;
  jar: Map<string, string>;
}

const SESSION_COOKIE = 'zsid';

function parseCookieHeader(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim();
  }
  return out;
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = !h ? [] : Array.isArray(h) ? h : Object.entries(h as Record<string, string>);
  for (const [k, v] of entries) out[k.toLowerCase()] = v;
  return out;
}

/** A response object with the members the client reads. */
function toResponse(r: FakeResponse): Response {
  const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
  let used = false;
  const readText = async () => {
    // like fetch: a body is read once
    if (used) throw new TypeError('Body has already been consumed.');
    used = true;
    return text;
  };
  return {
    status: r.status,
    ok: r.status >= 200 && r.status <= 299,
    text: readText,
    json: async () => JSON.parse(await readText()),
  } as unknown as Response;
}

export function createFakeServer(opts: { base?: string; users?: FakeUser[] } = {}): FakeServer {
  const base = opts.base ?? API_BASE;
  const users = opts.users ?? [];
  const sessions = new Map<string, FakeUser>();
  const jar = new Map<string, string>();
  const requests: FakeRequest[] = [];
  const routes = new Map<string, FakeHandler>();
  let unreachable = false;
  let nextSid = 1;

  const signedIn = (req: FakeRequest) => sessions.get(req.cookies[SESSION_COOKIE] ?? '');

  routes.set('POST /auth/login', (req) => {
    let body: { company?: string; username?: string; password?: string } = {};
    try {
      body = JSON.parse(req.body ?? '');
    } catch {
      return { status: 400, body: { error: 'Yanlış sorğu' } };
    }
    const u = users.find(
      (x) => x.company === body.company && x.username === body.username && x.password === body.password,
    );
    if (!u) return { status: 401, body: { error: 'İstifadəçi adı və ya şifrə yanlışdır' } };
    const sid = `s${nextSid++}`;
    sessions.set(sid, u);
    return { status: 200, body: u.answer, setCookie: [`${SESSION_COOKIE}=${sid}; Path=/; HttpOnly`] };
  });
  routes.set('GET /auth/me', (req) => {
    const u = signedIn(req);
    return u ? { status: 200, body: u.answer } : { status: 401, body: { error: 'Sessiya yoxdur' } };
  });
  routes.set('POST /auth/logout', (req) => {
    sessions.delete(req.cookies[SESSION_COOKIE] ?? '');
    return { status: 200, body: { ok: true }, setCookie: [`${SESSION_COOKIE}=; Max-Age=0; Path=/`] };
  });

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    if (unreachable) throw new TypeError('Network request failed');
    if (!url.startsWith(base)) throw new TypeError(`Network request failed: ${url}`);
    const rest = url.slice(base.length);
    const q = rest.indexOf('?');
    const path = q < 0 ? rest : rest.slice(0, q);
    const headers = headerRecord(init.headers);
    const credentials = init.credentials;
    const cookies = credentials === 'include' ? Object.fromEntries(jar) : parseCookieHeader(headers.cookie);
    const method = (init.method ?? 'GET').toUpperCase();
    const req: FakeRequest = {
      method,
      url,
      path,
      query: new URLSearchParams(q < 0 ? '' : rest.slice(q + 1)),
      headers,
      body: typeof init.body === 'string' ? init.body : init.body == null ? undefined : String(init.body),
      credentials,
      cookies,
    };
    requests.push(req);
    const handler = routes.get(`${method} ${path}`);
    const res = handler ? await handler(req) : { status: 404, body: '<html><body>Not Found</body></html>' };
    if (credentials === 'include') {
      for (const c of res.setCookie ?? []) {
        const [pair, ...attrs] = c.split(';');
        const i = pair.indexOf('=');
        const name = pair.slice(0, i).trim();
        const value = pair.slice(i + 1).trim();
        if (attrs.some((a) => a.trim().toLowerCase() === 'max-age=0') || value === '') jar.delete(name);
        else jar.set(name, value);
      }
    }
    return toResponse(res);
  };

  return {
    fetch: fakeFetch as typeof fetch,
    requests,
    route: (key, handler) => routes.set(key, handler),
    setUnreachable: (down) => {
      unreachable = down;
    },
    jar,
  };
}
