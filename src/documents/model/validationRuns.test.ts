/*
 * Checks how a validation result becomes a message and how overlapping runs are kept apart. The
 * run tests cover two separate duties: `begin` decides which answer may be stored, and `track`
 * with `settled` lets a caller wait.
 */
import { ValidationRuns, validationMessage } from './validationRuns';

describe('validationMessage', () => {
  it.each([
    [[{ m: 'Anbarda yoxdur', other: 'x' }], 'Anbarda yoxdur'],
    [[{ m: 0 }], '0'],
    [[{ m: { a: 1 } }], '{"a":1}'],
    [[{ m: '  ' }], null],
    [[{ m: null }], null],
    [[{}], null],
    [[], null],
    [[null], null],
    [null, null],
  ])('%j → %p', (rows, message) => {
    expect(validationMessage(rows)).toBe(message);
  });
});

describe('ValidationRuns', () => {
  it('lets only the newest run of a name store its answer', () => {
    const runs = new ValidationRuns();
    const first = runs.begin('qty');
    const other = runs.begin('price');
    const second = runs.begin('qty');
    // The second run of qty outdates the first, while price has its own count and stays current.
    expect([first(), second(), other()]).toEqual([false, true, true]);
  });

  it('waits for the runs under way, a failing one included', async () => {
    const runs = new ValidationRuns();
    let release!: () => void;
    runs.track('qty', new Promise<void>((r) => (release = r)));
    // This rejection must not make `settled` reject.
    runs.track('price', Promise.reject(new Error('down')));
    let done = false;
    const all = runs.settled().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await all;
    expect(done).toBe(true);
  });
});
