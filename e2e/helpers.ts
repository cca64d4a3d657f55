// What the browser tests share: controls found by what a person sees, polling and screenshots.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Locator, Page } from 'playwright-core';

/** Month names as the calendar's day labels spell them ("7 Mart 2025"). */
export const MONTHS = ['Yanvar', 'Fevral', 'Mart', 'Aprel', 'May', 'İyun', 'İyul', 'Avqust', 'Sentyabr', 'Oktyabr', 'Noyabr', 'Dekabr'];

/** A button by its name: a string names it whole, a pattern matches within it. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Polls until `read` gives a value that passes `ok`; fails with the last value seen. */
export async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch {
      // not there yet
    }
    if (Date.now() > end) assert.fail(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A `shot(page, name)` that saves the page into `folder` of the temp dir when ZARVO_E2E_SHOTS is
 * set, and does nothing otherwise.
 */
export function screenshots(folder: string): (page: Page, name: string) => Promise<void> {
  const dir = process.env.ZARVO_E2E_SHOTS ? join(tmpdir(), folder) : null;
  if (dir) mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}
