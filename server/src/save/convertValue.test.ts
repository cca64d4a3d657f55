/*
 * Tests `convertValue` with a table of inputs, and `fitsNumeric` against the database's own
 * verdict. The second part needs a running app per engine kind, since it casts each text to each
 * size there and expects the same yes or no from the function.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { convertValue, fitsNumeric } from './convertValue.ts';
import { engineKinds, openTestApp, stopPgCluster, type TestApp } from '../testing/testApp.ts';

after(stopPgCluster);

describe('convertValue', () => {
  // Each case is the raw value, the column type and the expected text. Null means accepted and
  // stored as null, which differs from 'refused': an empty text is null for an integer but stays
  // an empty text for `text`.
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
    ['1e1001', 'numeric', 'refused'],
    ['1e-1000', 'numeric', '1e-1000'],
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
      // For a refusal only the flag is compared, so the wording of messages is free to change.
      if (expected === 'refused') assert.equal(r.ok, false);
      else assert.deepEqual(r, { ok: true, value: expected });
    });
  }
});

// Numbers at the edges of numeric(p, s), judged by the database itself.
const sizes: [number, number][] = [
  [14, 2],
  [5, 2],
  [3, 0],
  [4, 4],
];
/**
 * Many of these sit where rounding decides. In numeric(5, 2), 999.994 rounds to 999.99 and fits,
 * while 999.995 rounds to 1000.00 and needs a sixth digit.
 */
const texts = [
  '0',
  '-0.00',
  '999.99',
  '999.994',
  '999.995',
  '-999.995',
  '1000',
  '99.5',
  '999999999999.99',
  '999999999999.994',
  '999999999999.995',
  '1000000000000',
  '1e3',
  '9.9999e2',
  '9.99999e2',
  '.9999',
  '0.99995',
  '0.00001',
  '1e-100000',
  '1e100000',
  '1e1000',
  '1e-1000',
  '1e-1001',
  '00000123.456',
  '+12.5',
  '5e-3',
];
for (const kind of engineKinds) {
  describe(`fitsNumeric agrees with the database (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    before(async () => {
      t = await openTestApp(kind.name);
    });
    after(() => t?.close());
    test('every text at every size', async () => {
      for (const [p, sc] of sizes) {
        for (const text of texts) {
          // Any error of the cast counts as not fitting.
          const fits = await t.engine
            .query(`SELECT $1::numeric(${p}, ${sc}) AS v`, [text])
            .then(() => true)
            .catch(() => false);
          // Texts refused before (no exponent beyond ±1000) never reach the size check.
          const c = convertValue(text, 'numeric');
          if (!c.ok || c.value === null) continue;
          // The function gets the converted text while the database judged the original, so the
          // conversion must not change the number either.
          assert.equal(fitsNumeric(c.value, p, sc), fits, `${text} in numeric(${p}, ${sc})`);
        }
      }
    });
  });
}
