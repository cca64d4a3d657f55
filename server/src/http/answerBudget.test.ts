/*
 * Checks that AnswerBudget counts the bytes of unread answers and gives them back when an answer
 * is read, cancelled or timed out. Each test makes its own budget, so no count carries over, and
 * reads bytesHeld between steps, so the order of those steps matters.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AnswerBudget } from './answerBudget.ts';

async function readAll(body: ReadableStream<Uint8Array> | string | null): Promise<string> {
  assert.ok(body instanceof ReadableStream);
  return new Response(body).text();
}

describe('bytes held for unread answers', () => {
  const limits = { perSession: 600_000, total: 900_000, idleMs: 10_000, wholeMs: 60_000 };

  test('an answer goes out whole in pieces, never splitting a character, and gives its bytes back as it is read', async () => {
    const budget = new AnswerBudget(limits);
    // Letters of one, two, three and four bytes, so that pieces end at every kind of boundary.
    const text = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => `a${i}ə€😀`));
    // A surrogate pair cut between two pieces would come back as replacement characters and fail
    // the comparison below.
    const body = budget.hold('s', text);
    assert.equal(budget.bytesHeld, Buffer.byteLength(text));
    assert.equal(await readAll(body), text);
    assert.equal(budget.bytesHeld, 0);
    assert.equal(budget.hold('s', '[{"x":1}]'), '[{"x":1}]', 'a small answer goes out as it is');
  });

  test('past the session cap or the total one an answer is refused; a cancelled one gives its bytes back', async () => {
    const budget = new AnswerBudget(limits);
    // Two of these make 800,000 bytes: over the 600,000 of one session, yet within the total of
    // 900,000 when two sessions share them. A third would make 1,200,000.
    const big = 'x'.repeat(400_000);
    const first = budget.hold('a', big);
    assert.ok(first instanceof ReadableStream);
    assert.equal(budget.hold('a', big), null, 'the session cap');
    const second = budget.hold('b', big);
    assert.ok(second instanceof ReadableStream);
    assert.equal(budget.hold('c', big), null, 'the total cap');
    await first.cancel();
    assert.equal(budget.bytesHeld, 400_000);
    assert.ok(budget.hold('c', big) instanceof ReadableStream);
    await second.cancel();
  });

  test('an answer not read on is cut off and gives its bytes back', async () => {
    const budget = new AnswerBudget({ ...limits, idleMs: 50 });
    const body = budget.hold('s', 'y'.repeat(300_000));
    assert.ok(body instanceof ReadableStream);
    const reader = body.getReader();
    // This read takes one piece and restarts the idle timer; the wait of 120 ms then outlasts its
    // 50 ms, and the cut must return the unsent rest.
    await reader.read();
    await new Promise((r) => setTimeout(r, 120));
    assert.equal(budget.bytesHeld, 0);
    await assert.rejects(async () => {
      for (;;) if ((await reader.read()).done) break;
    }, /not read in time/);
  });
});
