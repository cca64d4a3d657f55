// One command from a fresh clone to the demo: installs what is missing, builds the web export when
// it is missing or stale, then starts the reference server, which serves the app and its API.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sourceStamp } from './source-stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing node modules (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? '/api';
const stampFile = join(root, 'dist', '.source-stamp');
const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === sourceStamp(root, apiBase);
if (!fresh) {
  console.log('Building the web app (expo export)...');
  const r = spawnSync('node', ['scripts/export-web.mjs'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// tsx itself, not through npx: npx does not pass the stop signal on, which left the server running.
const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// A fixed mmap threshold: the large buffers of big answers go back to the system once freed,
// instead of staying with the allocator (its threshold would otherwise grow with them).
const server = spawn(process.execPath, [tsxCli, 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { MALLOC_MMAP_THRESHOLD_: '131072', ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
