import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { firstKeyword, refuseStatement } from './statementGuard.ts';

describe('statementGuard', () => {
  const cases: [string, string, boolean][] = [
    ['SELECT 1', 'select', true],
    ['  (select 1)', 'select', true],
    ['-- note\nWITH x AS (SELECT 1) SELECT * FROM x', 'with', true],
    ['/* a /* nested */ comment */ VALUES (1)', 'values', true],
    ['/* unterminated', '', false],
    ['SET ROLE postgres', 'set', false],
    ['/**/delete from t', 'delete', false],
    ['', '', false],
  ];
  for (const [sql, keyword, allowed] of cases) {
    test(JSON.stringify(sql), () => {
      assert.equal(firstKeyword(sql), keyword);
      assert.equal(refuseStatement(sql) === null, allowed);
    });
  }
});
