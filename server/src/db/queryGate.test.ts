/*
 * Drives QueryGate through its public calls and reads each admission as a state: running, waiting,
 * refused as busy or timed out. Each test builds its own gate, with limits chosen for the rule it
 * covers. Turns are given back by calling the release function an admission resolves with, and the
 * states read afterwards show who was started.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { QueryGate, ServerBusy } from './queryGate.ts';
import { TIMEOUT_MESSAGE } from './types.ts';

const later = () => Date.now() + 60_000;

type State = 'running' | 'waiting' | 'busy' | 'timeout';

/** What became of an admission once the pending callbacks ran. */
async function state(p: Promise<unknown>): Promise<State> {
  // A refusal becomes a value here, and reading a state gives no turn back, so one admission can
  // be read again later.
  const settled = p.then(
    (): State => 'running',
    (e: Error): State => (e instanceof ServerBusy ? 'busy' : e.message === TIMEOUT_MESSAGE ? 'timeout' : 'waiting'),
  );
  // Promise callbacks run before setImmediate, so an admission already settled wins the race and
  // only one still in line reads as waiting.
  const pending = new Promise<State>((res) => setImmediate(() => res('waiting')));
  return Promise.race([settled, pending]);
}

describe('query gate', () => {
  test('a session runs two at once, a few more wait in line, one more is refused at once; a release starts the oldest', async () => {
    const gate = new QueryGate({
      perSession: 2,
      perCompany: 10,
      total: 10,
      waitingPerSession: 2,
      waitingPerCompany: 10,
    });
    // The five calls are decided in order, before any promise is awaited: two take the session's
    // turns, two fill its line of 2, the fifth finds it full.
    const p = Array.from({ length: 5 }, () => gate.enter('s', 1, later()));
    assert.deepEqual(await Promise.all(p.map(state)), ['running', 'running', 'waiting', 'waiting', 'busy']);
    // Another session of the same company is not held by this one.
    assert.equal(await state(gate.enter('t', 1, later())), 'running');
    (await p[0])();
    assert.deepEqual(await Promise.all([p[2], p[3]].map(state)), ['running', 'waiting']);
  });

  test('a company and the server have limits of their own across sessions', async () => {
    const gate = new QueryGate({ perSession: 2, perCompany: 3, total: 4, waitingPerSession: 5, waitingPerCompany: 1 });
    const a = [gate.enter('a', 1, later()), gate.enter('a', 1, later()), gate.enter('b', 1, later())];
    assert.deepEqual(await Promise.all(a.map(state)), ['running', 'running', 'running']);
    const c = gate.enter('c', 1, later());
    // Company 1 runs 3 of 3, so `c` waits though the server has a turn left (3 of 4); it also
    // fills the company's line of 1, hence the refusal of `d`.
    assert.equal(await state(c), 'waiting');
    assert.equal(await state(gate.enter('d', 1, later())), 'busy');
    // Another company has turns while the server has any.
    const other = gate.enter('x', 2, later());
    assert.equal(await state(other), 'running');
    assert.equal(await state(gate.enter('y', 3, later())), 'waiting');
    (await other)();
    // The freed turn goes to the one waiting first whose limits allow it: company 1 is still full.
    assert.equal(await state(c), 'waiting');
  });

  test('a statement still waiting at its deadline fails with the time-out and leaves the line', async () => {
    const gate = new QueryGate({
      perSession: 1,
      perCompany: 10,
      total: 10,
      waitingPerSession: 1,
      waitingPerCompany: 10,
    });
    const first = gate.enter('s', 1, later());
    const late = gate.enter('s', 1, Date.now() + 30);
    await assert.rejects(late, (e: Error) => e.message === TIMEOUT_MESSAGE);
    // Its place in line is free again.
    const next = gate.enter('s', 1, later());
    assert.equal(await state(next), 'waiting');
    (await first)();
    assert.equal(await state(next), 'running');
  });

  test('freed turns go round the companies, and round the sessions within a company', async () => {
    const gate = new QueryGate({
      perSession: 1,
      perCompany: 5,
      total: 1,
      waitingPerSession: 10,
      waitingPerCompany: 50,
    });
    const order: string[] = [];
    // Holds the only turn, so that all six are in line before the first is served.
    const first = await gate.enter('hold', 9, later());
    // Company 1 has a busy phone (a1 sends four) and a quiet one; company 2 sends one later.
    const sent: [string, number][] = [
      ['a1', 1],
      ['a1', 1],
      ['a1', 1],
      ['a1', 1],
      ['a2', 1],
      ['b1', 2],
    ];
    const runs = sent.map(([session, company], i) =>
      gate.enter(session, company, later()).then((release) => {
        order.push(`${session}#${i}`);
        setImmediate(release);
      }),
    );
    first();
    await Promise.all(runs);
    // a1#0 goes first and sends company 1 behind company 2 and a1 behind a2; then come b1#5, a2#4
    // and the rest of a1 in its own order.
    assert.deepEqual(order, ['a1#0', 'b1#5', 'a2#4', 'a1#1', 'a1#2', 'a1#3']);
  });

  test('a long line of one company waits instead of being refused', async () => {
    const gate = new QueryGate({
      perSession: 2,
      perCompany: 4,
      total: 10,
      waitingPerSession: 16,
      waitingPerCompany: 512,
    });
    // Four run at once and 296 wait, within the line of 512; each release lets the next one start.
    const all = Array.from({ length: 300 }, (_, i) =>
      gate.enter(`s${i}`, 1, later()).then((release) => setImmediate(release)),
    );
    await Promise.all(all);
    assert.equal(gate.waiting, 0);
  });
});
