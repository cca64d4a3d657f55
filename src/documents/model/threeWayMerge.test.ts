/*
 * Checks the merge and the settling of conflicts against one shared base record holding two header
 * values and two rows in table '7'. Each merge case varies the form's side, the server's side or
 * both, then looks at the merged form, the conflict keys and the flags that the merge reports.
 * Header values and child rows are covered separately, so a failure points to one half of the
 * merge. The last group feeds a single merge result with three conflicts into the settling step,
 * first without choices and then with the server's side chosen.
 */
import { mergeThreeWays, sameValue, settleConflicts, type FormSide } from './threeWayMerge';
import type { FormValues, GridRow } from './types';

const row = (id: string, qty: string, name = 'Çay'): GridRow => ({ id, values: { name, qty } });
/**
 * Omitting `lines` still creates table '7', but empty, which the merge reads as both base rows
 * removed. Header cases therefore pass `base.rows['7']` explicitly to keep the table out of the
 * result.
 */
const side = (values: FormValues, lines: GridRow[] = []): FormSide => ({
  values,
  rows: { '7': lines },
});

/**
 * Sharing this object between tests works because the merge builds new lists and objects instead
 * of writing into its inputs.
 */
const base = side({ note: 'a', date: '2024-03-05' }, [row('1', '2'), row('2', '3')]);

describe('three-way merge of header fields', () => {
  // Columns after the title are mine, theirs, merged, tookTheirs and conflict; the base note is
  // 'a' throughout. An emptied value counts as a change: '' against 'a' is kept as mine, and null
  // from the server replaces an untouched 'a'.
  it.each([
    ['nobody changed it', 'a', 'a', 'a', false, false],
    ['only theirs changed', 'a', 'b', 'b', true, false],
    ['only mine changed', 'm', 'a', 'm', false, false],
    ['both to the same value', 'x', 'x', 'x', false, false],
    ['both to different values', 'm', 't', 'm', false, true],
    ['mine emptied, theirs unchanged', '', 'a', '', false, false],
    ['theirs emptied (null), mine unchanged', 'a', null, null, true, false],
  ] as const)('%s', (_name, mine, theirs, merged, tookTheirs, conflict) => {
    const result = mergeThreeWays(
      base,
      side({ note: mine, date: '2024-03-05' }, base.rows['7']),
      side({ note: theirs, date: '2024-03-05' }, base.rows['7']),
    );
    expect(result.merged.values.note).toBe(merged);
    expect(result.tookTheirs).toBe(tookTheirs);
    expect(result.conflicts.map((c) => c.key)).toEqual(conflict ? ['f:note'] : []);
    expect(result.touchedTables).toEqual([]);
  });

  it('compares chosen options by id, whatever their name or the type of the id', () => {
    // Ids are compared as text, so 5 and '5' match, and labels are ignored. A missing value equals
    // null, but '' does not.
    expect(sameValue({ id: 5, label: '5' }, { id: '5', label: 'Bakı' })).toBe(true);
    expect(sameValue({ id: 5, label: 'a' }, { id: 6, label: 'a' })).toBe(false);
    expect(sameValue(null, undefined)).toBe(true);
    expect(sameValue('', null)).toBe(false);
  });

  it('merges only the form’s fields: a member the server alone has is left out', () => {
    const result = mergeThreeWays(base, base, side({ note: 'a', date: '2024-03-05', row_version: '9' }));
    expect(Object.keys(result.merged.values)).toEqual(['note', 'date']);
  });
});

describe('three-way merge of child rows, by row id', () => {
  const lines = (mine: GridRow[], theirs: GridRow[]) =>
    mergeThreeWays(base, side(base.values, mine), side(base.values, theirs));

  // Each entry lists mine, theirs, the merged rows and the conflict keys. Expected order matters:
  // rows the server still has come first in its order, then those only the form holds, which is
  // why row 2 precedes row 1 in the last case.
  it.each<[string, GridRow[], GridRow[], GridRow[], string[]]>([
    [
      'a row they added stays (my table untouched)',
      base.rows['7'],
      [...base.rows['7'], row('3', '5', 'Qənd')],
      [row('1', '2'), row('2', '3'), row('3', '5', 'Qənd')],
      [],
    ],
    [
      'a row they added stays beside my change',
      [row('1', '9'), row('2', '3')],
      [...base.rows['7'], row('3', '5')],
      [row('1', '9'), row('2', '3'), row('3', '5')],
      [],
    ],
    [
      'a row they removed that I did not touch goes',
      [row('1', '9'), row('2', '3')],
      [row('1', '2')],
      [row('1', '9')],
      [],
    ],
    [
      'a row I removed goes, also when they changed it',
      [row('1', '2')],
      [row('1', '2'), row('2', '8')],
      [row('1', '2')],
      [],
    ],
    [
      'my new rows are added after theirs',
      [...base.rows['7'], row('new_1', '1')],
      [...base.rows['7'], row('3', '5')],
      [row('1', '2'), row('2', '3'), row('3', '5'), row('new_1', '1')],
      [],
    ],
    [
      'a row changed on both sides alike is no conflict',
      [row('1', '4'), row('2', '3')],
      [row('1', '4'), row('2', '3')],
      [row('1', '4'), row('2', '3')],
      [],
    ],
    [
      'a row both changed differently is a conflict, mine held',
      [row('1', '4'), row('2', '3')],
      [row('1', '6'), row('2', '3')],
      [row('1', '4'), row('2', '3')],
      ['r:7:1'],
    ],
    [
      'a row I changed and they removed is a conflict, mine held',
      [row('1', '4'), row('2', '3')],
      [row('2', '3')],
      [row('2', '3'), row('1', '4')],
      ['r:7:1'],
    ],
  ])('%s', (_name, mine, theirs, merged, conflicts) => {
    const result = lines(mine, theirs);
    expect(result.merged.rows['7']).toEqual(merged);
    expect(result.conflicts.map((c) => c.key)).toEqual(conflicts);
  });

  it('tells which tables the form touched: only those are sent', () => {
    expect(lines(base.rows['7'], []).touchedTables).toEqual([]);
    // Dropping row 2 leaves one row against two in the base, so a removal alone marks the table as
    // touched.
    expect(lines([row('1', '2')], base.rows['7']).touchedTables).toEqual(['7']);
    // The server emptied a table I did not touch: it stays empty and nothing of mine is sent.
    const emptied = lines(base.rows['7'], []);
    expect(emptied.merged.rows['7']).toEqual([]);
    expect(emptied.tookTheirs).toBe(true);
  });
});

describe('settling conflicts', () => {
  // Three conflicts arise: the note differs on both sides, row 1 went from 2 to 4 here and 6
  // there, and row 2 went from 3 to 7 here but is gone there. Settling copies what it changes, so
  // both tests can share this result.
  const result = mergeThreeWays(
    base,
    side({ note: 'mine', date: '2024-03-05' }, [row('1', '4'), row('2', '7')]),
    side({ note: 'theirs', date: '2024-03-05' }, [row('1', '6')]),
  );

  it('keeps the form’s side by default', () => {
    expect(result.conflicts.map((c) => c.key)).toEqual(['f:note', 'r:7:1', 'r:7:2']);
    expect(settleConflicts(result, {})).toEqual(result.merged);
  });

  it('takes the server’s side where chosen: its value, its row, or the row’s removal', () => {
    const settled = settleConflicts(result, { 'f:note': 'theirs', 'r:7:1': 'theirs', 'r:7:2': 'theirs' });
    expect(settled.values.note).toBe('theirs');
    // Row 1 is swapped for the server's version, while row 2 is filtered out because its conflict
    // holds null for theirs.
    expect(settled.rows['7']).toEqual([row('1', '6')]);
  });
});
