// Worker thread of the password checks: scrypt runs here, synchronously, so the threads that read
// files and compress answers (libuv's pool) never wait for a flood of sign-ins.
import { parentPort } from 'node:worker_threads';
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';

parentPort.on('message', ({ id, password, salt, keyLen, opts }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLen, opts);
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, message: e instanceof Error ? e.message : String(e) });
  }
});
