// The installable shell of the web export: a first frame in index.html (the sign-in screen's
// background and mark, an activity indicator if the script has not run within a second), the web
// app manifest with its icons, and the service worker that keeps the shell for offline starts.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { markPng, markSvg } from './draw-mark.mjs';
import { filesUnder } from './files-under.mjs';

/** Colours of the sign-in screen (src/ui/theme.ts: navyDark, navy, midNavy; its gradient runs top to bottom). */
export const SIGN_IN_COLORS = { top: '#071733', middle: '#0B1F3F', bottom: '#123166' };

const BOOT_STYLE =
  `.zb{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;` +
  `background:linear-gradient(${SIGN_IN_COLORS.top},${SIGN_IN_COLORS.middle},${SIGN_IN_COLORS.bottom})}` +
  `.zb-spin{box-sizing:border-box;width:32px;height:32px;margin-top:32px;border:3px solid rgba(255,255,255,.25);` +
  `border-top-color:#fff;border-radius:50%;opacity:0;animation:zb-show 0s 1s forwards,zb-turn .8s linear infinite}` +
  `@keyframes zb-show{to{opacity:1}}@keyframes zb-turn{to{transform:rotate(360deg)}}` +
  `@media (prefers-reduced-motion:reduce){.zb-spin{animation:zb-show 0s 1s forwards}}`;

// Inside the root element: the app's first render replaces it.
const BOOT_FRAME = `<div class="zb" aria-busy="true">${markSvg(56)}<div class="zb-spin" role="progressbar" aria-label="Yüklənir"></div></div>`;

/**
 * The app's first reads (the session check, and the public companies the sign-in screen lists),
 * asked for by the page while the script downloads: on a phone's network each would otherwise
 * cost a round trip after the script has run. The app's own requests take the answers up.
 */
export const FIRST_READS = ['/auth/me', '/auth/companies'];

/** What search engines show for the page. */
export const DESCRIPTION = 'Zarvo ERP: şirkətinizin sənədləri, siyahıları və qeydləri telefonunuzda.';

/** The app is all behind its sign-in: crawlers may read its page, never the API. */
export const ROBOTS_TXT = 'User-agent: *\nDisallow: /api/\n';

/** The page's icon: the mark drawn as vectors, sharp at any size, a fraction of the bitmap's bytes. */
export const FAVICON = '/favicon.svg';

/** index.html with the first frame, the first reads, the manifest, the theme colour, the icon and the page's language. */
export function withFirstFrame(html, { manifest, touchIcon, apiBase = '/api' }) {
  if (html.includes('class="zb"')) return html;
  html = html.replace(/<link rel="icon" href="\/favicon\.ico" \/>/, '');
  const head =
    FIRST_READS.map(
      (path) => `<link rel="preload" href="${apiBase}${path}" as="fetch" crossorigin="use-credentials" />`,
    ).join('') +
    `<meta name="description" content="${DESCRIPTION}" />` +
    `<meta name="theme-color" content="${SIGN_IN_COLORS.top}" />` +
    `<link rel="icon" href="${FAVICON}" type="image/svg+xml" />` +
    `<link rel="manifest" href="${manifest}" />` +
    `<link rel="apple-touch-icon" href="${touchIcon}" />` +
    `<style id="zarvo-boot">${BOOT_STYLE}</style>`;
  const out = html
    .replace(/<html lang="[^"]*"/, '<html lang="az"')
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${BOOT_FRAME}</div>`);
  if (!out.includes(BOOT_FRAME) || !out.includes(head)) throw new Error('index.html: root element or head not found');
  return out;
}

function hashed(bytes) {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 20);
}

/** Writes the install icons (hashed names under /assets/pwa/) and the manifest; gives their addresses. */
export function writeManifest(outDir, { name, shortName }) {
  const dir = join(outDir, 'assets', 'pwa');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const icon = (file, png) => {
    const named = file.replace('.png', `.${hashed(png)}.png`);
    writeFileSync(join(dir, named), png);
    return `/assets/pwa/${named}`;
  };
  // The maskable icon may be cut to a circle of 80 % of its size: the tile sits within it.
  const icons = [
    { src: icon('icon-192.png', markPng(192, 192)), sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: icon('icon-512.png', markPng(512, 512)), sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: icon('icon-maskable-512.png', markPng(512, 512, { scale: 0.62, background: SIGN_IN_COLORS.top })),
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ];
  const manifest = {
    name,
    short_name: shortName,
    lang: 'az',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: SIGN_IN_COLORS.top,
    background_color: SIGN_IN_COLORS.top,
    icons,
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  return { manifest: '/manifest.webmanifest', touchIcon: icons[0].src };
}

/**
 * What the service worker keeps: the page, scripts, styles, fonts, images and the manifest. Not
 * source maps, copies, or the install icons (only an install asks for them, online).
 */
export function shellFiles(outDir) {
  return filesUnder(outDir)
    .map((f) => '/' + relative(outDir, f).split('\\').join('/'))
    .filter(
      (p) =>
        !/\.(map|br|gz)$/.test(p) &&
        !p.startsWith('/.') &&
        !p.startsWith('/assets/pwa/') &&
        p !== '/sw.js' &&
        p !== '/robots.txt' &&
        p !== '/metadata.json',
    )
    .sort();
}

/**
 * The service worker. Its version is a hash of every shell file, so each deployment that changes
 * anything is a new worker, which the browser installs beside the running one and keeps waiting.
 * It keeps the page as exported ("/index.html"): the server fits the page at "/" to the session
 * cookie of the moment, which an offline start later cannot know.
 */
export function serviceWorkerSource(version, files) {
  return `// Written by the web export: keeps the app shell for offline starts.
const VERSION = ${JSON.stringify(version)};
const CACHE = 'zarvo-shell-' + VERSION;
const SHELL = ${JSON.stringify(files)};
const KEPT = new Set(SHELL);
// A page or script asked for while the network hangs is taken from the cache after this long.
const NETWORK_TIMEOUT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith('zarvo-shell-') && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

// "Tətbiqi Yenilə" on a page: the waiting version takes over, and the page reloads into it.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'zarvo-activate') self.skipWaiting();
  if (event.data && event.data.type === 'zarvo-version' && event.ports[0]) event.ports[0].postMessage(VERSION);
});

// The network's answer (the browser's HTTP cache included), or null when it fails or hangs.
async function fromNetwork(request) {
  try {
    const response = await Promise.race([
      fetch(request),
      new Promise((resolve) => setTimeout(() => resolve(null), NETWORK_TIMEOUT_MS)),
    ]);
    if (response && response.status < 500) return response;
  } catch {
    // offline
  }
  return null;
}

// The page from the network, so that a new deployment is what the next start runs; the kept
// page when the network fails or hangs.
async function page(request) {
  return (await fromNetwork(request)) || (await caches.match('/index.html', { cacheName: CACHE })) || Response.error();
}

// Scripts through the browser's HTTP cache, where they are kept for a year under their hashed
// names, and the kept copy only when that fails. A copy kept here comes with the code the browser
// compiled for it when it was stored, every function of it, and taking that up holds the page's
// main thread several times longer than compiling the script again while it streams in.
async function script(request) {
  return (await fromNetwork(request)) || (await caches.match(request, { cacheName: CACHE })) || Response.error();
}

// Hashed files never change under their name: kept ones are used as they are.
async function asset(request) {
  return (await caches.match(request, { cacheName: CACHE })) || (await caches.match(request)) || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // API requests always go to the server.
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (KEPT.has(url.pathname)) event.respondWith(url.pathname.endsWith('.js') ? script(request) : asset(request));
});
`;
}

/** Writes sw.js for the export as it is now; gives its version. */
export function writeServiceWorker(outDir) {
  const files = shellFiles(outDir);
  const h = createHash('sha256');
  for (const f of files) h.update(f).update(readFileSync(join(outDir, f)));
  h.update(serviceWorkerSource('', files));
  const version = h.digest('hex').slice(0, 16);
  writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(version, files));
  return version;
}

/**
 * The product mark of the sign-in screen as vectors: the bitmap the scripts name (333 × 326, shown
 * at 56 × 56) is replaced by the same design as an SVG file under a hashed name, which the scripts
 * are pointed at. Gives the new address, or null when the export holds no such bitmap.
 */
export function markAsVectors(outDir) {
  const png = filesUnder(join(outDir, 'assets')).find((f) => /^zarvo-mark\.[0-9a-f]{32}\.png$/.test(basename(f)));
  if (!png) return null;
  const svg = markSvg();
  const file = join(dirname(png), `zarvo-mark.${createHash('md5').update(svg).digest('hex')}.svg`);
  writeFileSync(file, svg);
  const url = (f) => '/' + relative(outDir, f).split('\\').join('/');
  for (const script of filesUnder(join(outDir, '_expo')).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(script, 'utf8');
    if (code.includes(url(png))) writeFileSync(script, code.split(url(png)).join(url(file)));
  }
  rmSync(png);
  return url(file);
}

/** The whole shell step of the export: the mark and icons, manifest, first frame, robots.txt, service worker. */
export function writeWebShell(outDir, app, apiBase = '/api') {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) throw new Error(`${index} not found`);
  writeFileSync(join(outDir, 'robots.txt'), ROBOTS_TXT);
  writeFileSync(join(outDir, FAVICON.slice(1)), markSvg());
  markAsVectors(outDir);
  const links = writeManifest(outDir, app);
  writeFileSync(index, withFirstFrame(readFileSync(index, 'utf8'), { ...links, apiBase }));
  return writeServiceWorker(outDir);
}
