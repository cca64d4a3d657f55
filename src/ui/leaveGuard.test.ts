/*
 * Checks the order, early stop, depth limit and removal of the leave guards by registering askers
 * that log their name and give a fixed answer. The askers live in one module-level list that the
 * tests share, so each test takes out what it registered; a leftover would break the first or last
 * expectations of another.
 */
import { confirmLeave, hasUnsavedChanges, registerLeaveGuard } from './leaveGuard';

describe('leave guard', () => {
  it('lets the user go when no form has changes', async () => {
    expect(hasUnsavedChanges()).toBe(false);
    await expect(confirmLeave()).resolves.toBe(true);
  });

  it('asks the topmost form first and stops at the first that keeps the user', async () => {
    const asked: string[] = [];
    const offSheet = registerLeaveGuard(async () => (asked.push('sheet'), true));
    const offEditor = registerLeaveGuard(async () => (asked.push('editor'), false));
    await expect(confirmLeave()).resolves.toBe(false);
    expect(asked).toEqual(['editor']);
    // With the refusing editor gone, the next call reaches the sheet; `asked` keeps its earlier
    // entry, hence two names.
    offEditor();
    await expect(confirmLeave()).resolves.toBe(true);
    expect(asked).toEqual(['editor', 'sheet']);
    offSheet();
    expect(hasUnsavedChanges()).toBe(false);
  });

  it('asks a form that unregisters while answering only once', async () => {
    // Placeholder, since `ask` needs `off` before registration returns it.
    let off = (): void => undefined;
    const ask = jest.fn(async () => {
      off();
      return true;
    });
    off = registerLeaveGuard(ask);
    await expect(confirmLeave()).resolves.toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a second unregister leaves the other forms registered', () => {
    const offSheet = registerLeaveGuard(async () => true);
    const off = registerLeaveGuard(async () => true);
    off();
    off();
    expect(hasUnsavedChanges()).toBe(true);
    offSheet();
    expect(hasUnsavedChanges()).toBe(false);
  });

  it('asks only the topmost forms a step closes', async () => {
    const asked: string[] = [];
    const offSheet = registerLeaveGuard(async () => (asked.push('sheet'), true));
    const offEditor = registerLeaveGuard(async () => (asked.push('editor'), true));
    // After the editor's yes, one asker has been seen, which meets the depth of 1, so the sheet is
    // not asked.
    await expect(confirmLeave(1)).resolves.toBe(true);
    expect(asked).toEqual(['editor']);
    offEditor();
    offSheet();
  });
});
