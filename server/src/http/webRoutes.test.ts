import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webRoutes } from './webRoutes.ts';

describe('web export serving', () => {
  const base = mkdtempSync(join(tmpdir(), 'zarvo-webroutes-'));
  const root = join(base, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), 'INDEX');
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'app.js'), 'JS');
  writeFileSync(join(root, 'icon.png'), 'PNG');
  writeFileSync(join(base, 'secret.txt'), 'SECRET');
  // A sibling folder whose name starts like the export folder.
  mkdirSync(join(base, 'dist-private'));
  writeFileSync(join(base, 'dist-private', 'key.txt'), 'SECRET');
  after(() => rmSync(base, { recursive: true, force: true }));
  const app = webRoutes(root);

  const cases: [string, number, string, string][] = [
    ['/', 200, 'text/html', 'INDEX'],
    ['/_expo/static/js/web/app.js', 200, 'text/javascript', 'JS'],
    ['/icon.png', 200, 'image/png', 'PNG'],
    ['/records/5', 200, 'text/html', 'INDEX'],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain', 'Not found'],
    ['/..%2fsecret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e/secret.txt', 200, 'text/html', 'INDEX'],
    ['/..%2fdist-private%2fkey.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 404, 'text/plain', 'Not found'],
    ['/index.html%00.js', 200, 'text/html', 'INDEX'],
    ['/%E0%A4%A', 400, 'text/plain', 'Bad request'],
  ];
  for (const [path, status, type, body] of cases) {
    test(path, async () => {
      const res = await app.request('http://localhost' + path);
      assert.equal(res.status, status);
      assert.ok((res.headers.get('content-type') ?? '').startsWith(type), res.headers.get('content-type') ?? '');
      const text = await res.text();
      assert.ok(text.startsWith(body) && !text.includes('SECRET'), text);
    });
  }
});
