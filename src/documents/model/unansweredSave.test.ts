/*
 * Checks how a repeated save request is settled and how rows it added get their stored ids. Plain
 * literals go through settleAnswer, storedRowIds and withRowIds, with no server or shared state
 * beyond the read-only form `sent`.
 */
import { settleAnswer, storedRowIds, withRowIds } from './unansweredSave';
import type { FormSide } from './threeWayMerge';

describe('the answer to a repeated request', () => {
  it.each([
    ['stored, with id and version', [1, '{"id":41,"row_version":"812"}'], { kind: 'stored', id: '41', version: '812' }],
    ['stored, answer without JSON', [1, 'ok'], { kind: 'stored', id: null, version: null }],
    ['refused', [0, 'Sənəd tapılmadı'], { kind: 'refused', message: 'Sənəd tapılmadı' }],
  ] as const)('%s', (_name, result, expected) => {
    // A partial match, because a stored answer also carries its raw text, which the table leaves
    // out.
    expect(settleAnswer([result[0], result[1]])).toMatchObject(expected);
  });
});

describe('the ids of rows a stored request added', () => {
  const sent: FormSide = {
    values: {},
    rows: {
      '7': [
        { id: '5', values: { name: 'Çay', qty: '1' } },
        { id: 'new_1', values: { name: 'Qənd', qty: '5' } },
        { id: 'new_2', values: { name: 'Un', qty: '2.50' } },
      ],
    },
  };

  it('matches equal rows first, the rest in order, and never a row the form already had', () => {
    const stored: FormSide = {
      values: {},
      rows: {
        '7': [
          { id: '5', values: { name: 'Çay', qty: '1' } },
          { id: '90', values: { name: 'Un', qty: '2.5' } },
          { id: '91', values: { name: 'Qənd', qty: '5' } },
        ],
      },
    };
    // Row 5 is known, so only 90 and 91 are free. new_1 equals 91; new_2 takes 90, since 2.50 and
    // 2.5 count as equal.
    const ids = storedRowIds(sent, stored);
    expect(ids).toEqual({ '7': { new_1: '91', new_2: '90' } });
    expect(withRowIds(sent, ids).rows['7'].map((r) => r.id)).toEqual(['5', '91', '90']);
  });

  it('leaves rows it cannot tell apart as they were', () => {
    // No stored row is free while two added rows are left; 2 against 0 pairs nothing, and the
    // table gets no entry.
    const stored: FormSide = { values: {}, rows: { '7': [{ id: '5', values: { name: 'Çay', qty: '1' } }] } };
    expect(storedRowIds(sent, stored)).toEqual({});
  });
});
