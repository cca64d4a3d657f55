/*
 * Checks the turn order of Lock by queuing four turns behind one that an unresolved promise keeps
 * open, then releasing it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Lock } from './lock.ts';

describe('engine lock', () => {
  test("one turn at a time, in order; the server's own work goes before waiting statements from outside", async () => {
    const lock = new Lock();
    const order: string[] = [];
    let release!: () => void;
    const held = lock.run(() => new Promise<void>((r) => (release = r)));
    const turns = [
      lock.run(async () => void order.push('outside 1'), true),
      lock.run(async () => void order.push('own 1')),
      lock.run(async () => void order.push('outside 2'), true),
      lock.run(async () => void order.push('own 2')),
    ];
    // Lets pending promise callbacks run first: a turn that wrongly started while the lock is held
    // would have pushed its name by now.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(order, []);
    release();
    await Promise.all([held, ...turns]);
    assert.deepEqual(order, ['own 1', 'own 2', 'outside 1', 'outside 2']);
    // A failed turn passes the lock on too.
    await assert.rejects(lock.run(async () => Promise.reject(new Error('x'))));
    // Would never settle if the rejected turn had kept the lock.
    assert.equal(await lock.run(async () => 7), 7);
  });
});
