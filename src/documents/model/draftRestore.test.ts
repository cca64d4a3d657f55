/*
 * Runs restoreDraft on small hand-built sides that share one base: a note, a date and a single row
 * in table 7. The first two cases give the draft that base, so the three-way merge decides the
 * result; the last leaves it out, so the draft simply overlays the loaded form.
 */
import { restoreDraft } from './draftRestore';
import type { FormSide } from './threeWayMerge';
import type { GridRow } from './types';

const row = (id: string, qty: string): GridRow => ({ id, values: { qty } });
const names = new Set(['note', 'date']);
const tables = new Set(['7']);
const base: FormSide = { values: { note: 'a', date: '2024-03-05' }, rows: { '7': [row('1', '2')] } };

describe('a kept draft restored over a form loaded afresh', () => {
  it('keeps a row someone else added since, with the draft’s own changes over it', () => {
    // Row 2 is missing from both the draft and its base, so it counts as added on the server, not
    // as deleted by the user.
    const loaded: FormSide = { values: base.values, rows: { '7': [row('1', '2'), row('2', '5')] } };
    const draft = { values: { ...base.values, note: 'mənim' }, rows: base.rows, counter: 0, base };
    const { start, merge } = restoreDraft(loaded, draft, names, tables);
    expect(start.values.note).toBe('mənim');
    expect(start.rows['7']).toEqual([row('1', '2'), row('2', '5')]);
    expect(merge?.conflicts).toEqual([]);
  });

  it('asks about a field both changed, holding the draft’s value meanwhile', () => {
    const loaded: FormSide = { values: { ...base.values, note: 'onların' }, rows: base.rows };
    const draft = { values: { ...base.values, note: 'mənim' }, rows: base.rows, counter: 0, base };
    const { start, merge } = restoreDraft(loaded, draft, names, tables);
    expect(merge?.conflicts.map((c) => c.key)).toEqual(['f:note']);
    expect(start.values.note).toBe('mənim');
  });

  it('an older draft without a base lays its values and tables over the form', () => {
    const loaded: FormSide = { values: base.values, rows: { '7': [row('1', '2'), row('2', '5')] } };
    // gone_field and table 99 are not in the form's name sets and fall away, while date comes from
    // the loaded values. The counter rises from 1 to 4 because of new_4, so the next added row
    // cannot reuse that id.
    const draft = { values: { note: 'x', gone_field: 'y' }, rows: { '7': [row('new_4', '1')], '99': [] }, counter: 1 };
    const { start, merge } = restoreDraft(loaded, draft, names, tables);
    expect(merge).toBeNull();
    expect(start).toEqual({
      values: { note: 'x', date: '2024-03-05' },
      rows: { '7': [row('new_4', '1')] },
      counter: 4,
    });
  });
});
