import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { sharedPasswordPool } from './passwordPool.ts';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;

/** On the password threads, never on the pool that reads files and compresses answers. */
function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return sharedPasswordPool().scrypt(password.normalize('NFC'), salt, KEY_LEN, {
    ...opts,
    maxmem: 64 * 1024 * 1024,
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LEN) return false;
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

let dummy: Promise<string> | null = null;

/** Makes the stand-in hash ahead, so the first unknown user does not take twice as long. */
export function prepareUnknownUserCheck(): Promise<string> {
  dummy ??= hashPassword('zarvo-unknown-user');
  return dummy;
}

/** Spends the same work for an unknown user as for a known one, so timing tells nothing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, await prepareUnknownUserCheck());
}
