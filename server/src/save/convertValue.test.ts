/*
 * Runs `convertValue` over a table of raw values and SQL types, with one named test per row, so a
 * failure shows which input broke.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { convertValue } from './convertValue.ts';

describe('convertValue', () => {
  // 'refused' marks a failed conversion, while null is a successful one. Blank input gives null
  // for numbers but stays as it is for text. 2147483648 is one above the largest 32-bit integer,
  // and 29 February passes in 2024 but not in 2023.
  const cases: [unknown, string, string | null | 'refused'][] = [
    ['', 'integer', null],
    ['  ', 'numeric', null],
    ['', 'text', ''],
    ['  a ', 'text', '  a '],
    ['41', 'integer', '41'],
    ['2147483648', 'integer', 'refused'],
    ['4.5', 'integer', 'refused'],
    ['1234.5', 'numeric', '1234.5'],
    ['12,5', 'numeric', '12.5'],
    ['1.234,5', 'numeric', 'refused'],
    ['1e3', 'numeric', '1e3'],
    ['Infinity', 'numeric', 'refused'],
    ['0x1F', 'numeric', 'refused'],
    ['1', 'boolean', 'true'],
    ['0', 'boolean', 'false'],
    ['yes please', 'boolean', 'refused'],
    ['2024-02-29', 'date', '2024-02-29'],
    ['2023-02-29', 'date', 'refused'],
    ['05.03.2024', 'date', 'refused'],
    ['2024-03-05 14:30', 'timestamp without time zone', '2024-03-05 14:30:00'],
    ['2024-03-05 14:30:00', 'timestamp without time zone', '2024-03-05 14:30:00'],
    ['2024-03-05T24:00:00', 'timestamp without time zone', 'refused'],
    [12, 'integer', '12'],
    [null, 'integer', null],
    [{ id: 1 }, 'integer', 'refused'],
    ['0'.repeat(5000) + '1', 'numeric', 'refused'],
    ['1'.repeat(100_000), 'bigint', 'refused'],
  ];
  for (const [raw, type, expected] of cases) {
    test(`${JSON.stringify(raw)} into ${type}`, () => {
      const r = convertValue(raw, type);
      // A refusal is checked by `ok` alone, leaving the rest of the result open.
      if (expected === 'refused') assert.equal(r.ok, false);
      else assert.deepEqual(r, { ok: true, value: expected });
    });
  }
});
