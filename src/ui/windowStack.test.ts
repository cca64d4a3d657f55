/*
 * Replays show and hide steps on a fresh record of windows and checks the order from bottom to
 * top. The cases fix two rules that pull against each other: the window shown last goes on top,
 * yet a window never lies above those drawn inside it, even when it is shown after them. The last
 * test checks when listeners are told.
 */
import { createWindowStack, type WindowStack } from './windowStack';

/**
 * A show carries the window's id and the ids of the windows it is drawn inside, outermost first;
 * without them it has no parents.
 */
type Step = ['show', number, number[]?] | ['hide', number];

function run(steps: Step[]): WindowStack {
  const stack = createWindowStack();
  for (const step of steps) {
    if (step[0] === 'show') stack.show({ id: step[1], parents: step[2] ?? [] });
    else stack.hide(step[1]);
  }
  return stack;
}

describe('the record of shown windows', () => {
  it.each<[string, Step[], number[]]>([
    [
      'a window opened over another lies on top',
      [
        ['show', 1],
        ['show', 2, [1]],
      ],
      [1, 2],
    ],
    [
      'a window opened and closed at once leaves the one under it on top',
      [
        ['show', 1],
        ['show', 2, [1]],
        ['hide', 2],
        ['show', 3, [1]],
        ['hide', 3],
      ],
      [1],
    ],
    [
      'a picker shown in the same render as its sheet (child first) lies above it',
      [
        ['show', 2, [1]],
        ['show', 1],
      ],
      [1, 2],
    ],
    [
      "a sheet shown after its row editor and that editor's picker lies under both",
      [
        ['show', 3, [1, 2]],
        ['show', 2, [1]],
        ['show', 1],
      ],
      [1, 2, 3],
    ],
    [
      'the window shown last is on top, even one drawn inside a lower window',
      [
        ['show', 1],
        ['show', 2],
        ['show', 3, [1]],
      ],
      [1, 2, 3],
    ],
    [
      'a window shown again goes back on top of its siblings',
      [
        ['show', 1],
        ['show', 2],
        ['show', 1],
      ],
      [2, 1],
    ],
    [
      'hiding a window that is not shown changes nothing',
      [
        ['show', 1],
        ['hide', 7],
      ],
      [1],
    ],
    [
      'closing the sheet under a picker leaves the picker',
      [
        ['show', 1],
        ['show', 2, [1]],
        ['hide', 1],
      ],
      [2],
    ],
  ])('%s', (_name, steps, expected) => {
    // Effects of a child run before its parent's, hence the cases that show 3, then 2, then 1 and
    // still expect 1, 2, 3.
    const stack = run(steps);
    expect(stack.shown().map((w) => w.id)).toEqual(expected);
    expect(stack.top()).toBe(expected[expected.length - 1] ?? null);
  });

  it('tells its listeners of each change, and nothing of a hide that changes nothing', () => {
    const stack = createWindowStack();
    const tops: Array<number | null> = [];
    // Reads the top inside the listener, so the record must already hold the change when it tells
    // of it.
    const stop = stack.subscribe(() => tops.push(stack.top()));
    stack.show({ id: 1, parents: [] });
    stack.show({ id: 2, parents: [1] });
    stack.hide(5);
    stack.hide(2);
    stop();
    stack.hide(1);
    // Hiding 5, which was not shown, adds no entry, and hiding 1 comes after the listener has
    // stopped.
    expect(tops).toEqual([1, 2, 1]);
  });
});
