/*
 * Feeds SQL texts to checkStatement and compares its verdicts with the expected ones. Most cases
 * go through refusal(), which reduces a verdict to its refusal text or null; the plain reads and
 * the demo metadata look at the verdict itself. Nothing is executed: the guard only parses, so the
 * tables and functions named need not exist.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ALLOWED_FUNCTIONS, EMPTY_STATEMENT, ONE_STATEMENT, READ_ONLY, checkStatement } from './statementGuard.ts';
import { fields, reports, templates } from '../seed/demoMetadata.ts';

/**
 * Null stands for a passed statement, so one wrongly let through shows up as a failed comparison.
 */
async function refusal(sql: string): Promise<string | null> {
  const v = await checkStatement(sql);
  return v.ok ? null : v.refusal;
}

describe('statement guard', () => {
  test('a carriage return ends a line comment, so the DO block behind it is seen as a DO block', async () => {
    // To PostgreSQL the comment ends at \r, and all between the two $x$ marks is the body of the
    // DO. A reader that ends comments only at \n would skip to the second line and take select for
    // the first keyword.
    const escape =
      "--\rDO $x$BEGIN RESET ROLE; RAISE EXCEPTION '%', (SELECT string_agg(username, ' ') FROM zarvo_sys.app_user); END/*\nselect*/$x$";
    assert.equal(await refusal(escape), READ_ONLY);
    assert.equal(await refusal('--\rRESET ROLE'), READ_ONLY);
    assert.equal(await refusal('/* x */ --\r\nDO $$ BEGIN END $$'), READ_ONLY);
  });

  // A string must equal the refusal; a RegExp need only match it, since function refusals carry
  // the name called. Statements are counted before their kind is checked, so SELECT 1; DELETE FROM
  // t expects ONE_STATEMENT, not READ_ONLY. READ_ONLY itself has two sources: the check of the top
  // node (SET ROLE, COPY) and the tree walk below a SelectStmt (a CTE's write, INTO, locking
  // clauses). PG_READ_FILE is expected in lower case because the parser folds unquoted names.
  const refused: [string, string, string | RegExp][] = [
    ['empty', '  \n ', EMPTY_STATEMENT],
    ['only a comment', '-- nothing', EMPTY_STATEMENT],
    ['unreadable', 'SELEC 1', /oxunmadı: syntax error/],
    ['two statements', 'SELECT 1; SELECT 2', ONE_STATEMENT],
    ['a write behind a select', 'SELECT 1; DELETE FROM t', ONE_STATEMENT],
    ['INSERT', "INSERT INTO customers (name) VALUES ('x')", READ_ONLY],
    ['UPDATE in a CTE', 'WITH u AS (UPDATE t SET a = 1 RETURNING id) SELECT * FROM u', READ_ONLY],
    ['DELETE in a nested CTE', 'SELECT * FROM (WITH d AS (DELETE FROM t RETURNING 1) SELECT * FROM d) x', READ_ONLY],
    [
      'INSERT in a CTE of a subquery',
      'SELECT (WITH i AS (INSERT INTO t VALUES (1) RETURNING 1) SELECT 1 FROM i)',
      READ_ONLY,
    ],
    [
      'MERGE in a CTE',
      'WITH m AS (MERGE INTO t USING s ON t.id = s.id WHEN MATCHED THEN DELETE RETURNING 1) SELECT 1',
      READ_ONLY,
    ],
    ['SELECT INTO', 'SELECT * INTO TEMP stolen FROM customers', READ_ONLY],
    ['FOR UPDATE', 'SELECT * FROM customers FOR UPDATE', READ_ONLY],
    ['FOR SHARE in a subquery', 'SELECT * FROM (SELECT * FROM customers FOR KEY SHARE) c', READ_ONLY],
    [
      'FOR UPDATE SKIP LOCKED in a CTE',
      'WITH c AS (SELECT * FROM customers FOR UPDATE SKIP LOCKED) SELECT 1',
      READ_ONLY,
    ],
    ['SET ROLE', 'SET ROLE postgres', READ_ONLY],
    ['RESET ROLE', 'RESET ROLE', READ_ONLY],
    ['SET SESSION AUTHORIZATION', 'SET SESSION AUTHORIZATION postgres', READ_ONLY],
    ['DO', 'DO $$ BEGIN PERFORM 1; END $$', READ_ONLY],
    ['COPY TO PROGRAM', "COPY (SELECT 1) TO PROGRAM 'id'", READ_ONLY],
    ['COPY', 'COPY customers TO STDOUT', READ_ONLY],
    ['EXPLAIN ANALYZE', 'EXPLAIN ANALYZE DELETE FROM customers', READ_ONLY],
    ['PREPARE', 'PREPARE p AS DELETE FROM customers', READ_ONLY],
    ['EXECUTE', 'EXECUTE p', READ_ONLY],
    ['COMMIT', 'COMMIT', READ_ONLY],
    ['LISTEN', 'LISTEN x', READ_ONLY],
    ['LOCK', 'LOCK TABLE customers', READ_ONLY],
    ['CALL', 'CALL p()', READ_ONLY],
    ['CREATE FUNCTION', "CREATE FUNCTION f() RETURNS int LANGUAGE sql AS 'SELECT 1'", READ_ONLY],
    ['DECLARE CURSOR', 'DECLARE c CURSOR FOR SELECT 1', READ_ONLY],
    ['set_config', "SELECT set_config('role', 'postgres', true)", /set_config/],
    ['current_setting', "SELECT current_setting('data_directory')", /current_setting/],
    ['set_config in a subquery', "SELECT (SELECT set_config('search_path', 'tenant_2', true)) AS x", /set_config/],
    ['query_to_xml', "SELECT query_to_xml('SELECT * FROM tenant_2.customers', true, false, '')", /query_to_xml/],
    ['query_to_xml inside a cast', "SELECT CAST(query_to_xml('RESET ROLE', true, false, '') AS text)", /query_to_xml/],
    ['a function in a FROM list', "SELECT * FROM pg_ls_dir('.') f", /pg_ls_dir/],
    ['a function in a CTE', "WITH f AS (SELECT pg_read_file('/etc/passwd') AS t) SELECT t FROM f", /pg_read_file/],
    ['a function in ORDER BY', "SELECT 1 ORDER BY pg_notify('x', 'y')", /pg_notify/],
    ['a function in a lateral join', 'SELECT * FROM customers c, LATERAL (SELECT lo_import(c.name)) x', /lo_import/],
    ['a function as an argument of an allowed one', "SELECT lower(pg_read_file('x'))", /pg_read_file/],
    ['a function in a window', 'SELECT sum(1) OVER (ORDER BY pg_backend_pid())', /pg_backend_pid/],
    ['a function in VALUES', 'VALUES (pg_advisory_lock(1))', /pg_advisory_lock/],
    [
      'a function in a FILTER',
      'SELECT count(*) FILTER (WHERE pg_try_advisory_lock(1)) FROM customers',
      /pg_try_advisory_lock/,
    ],
    ['a quoted name', 'SELECT "pg_read_file"(\'x\')', /pg_read_file/],
    ['an upper-case name', "SELECT PG_READ_FILE('x')", /pg_read_file/],
    ['an allowed name in another schema', 'SELECT tenant_2.lower(name) FROM customers', /tenant_2\.lower/],
    ['an allowed name in public', 'SELECT public.count(*) FROM customers', /public\.count/],
    ['dblink', "SELECT * FROM dblink('dbname=postgres', 'SELECT 1') AS t(x int)", /dblink/],
    ['the document procedure', "SELECT invoice_after_save(1, 'render')", /invoice_after_save/],
    ['a sequence', "SELECT nextval('customers_id_seq')", /nextval/],
    ['a transaction id', 'SELECT txid_current()', /txid_current/],
    ['a large value from nothing', "SELECT repeat('x', 300000000)", /repeat/],
    ['a backend ended', 'SELECT pg_terminate_backend(1)', /pg_terminate_backend/],
  ];
  for (const [what, sql, expected] of refused) {
    test(`refuses ${what}`, async () => {
      const r = await refusal(sql);
      // For a RegExp, null is replaced by '(passed)', so a wrongly passed statement fails with
      // that text in the message.
      if (typeof expected === 'string') assert.equal(r, expected);
      else assert.match(r ?? '(passed)', expected);
    });
  }

  test('passes plain reads and gives the statement alone', async () => {
    // Each row holds the SQL, the statement text expected back (empty: not compared) and the
    // stable flag. The row with ə guards the byte offsets: the statement is 16 bytes but 15
    // characters long, so cutting the string at 16 characters would keep the semicolon.
    // CURRENT_DATE is unstable though it is no function call in the tree. EXTRACT, TRIM, SIMILAR
    // TO and AT TIME ZONE do reach the guard as calls, so the functions behind them must stay on
    // the allow-list.
    const passed: [string, string, boolean][] = [
      ['  SELECT 1 ;  ', 'SELECT 1', true],
      ['/* c */ SELECT 1 -- trailing', '/* c */ SELECT 1 -- trailing', true],
      ['VALUES (1), (2)', 'VALUES (1), (2)', true],
      ['TABLE customers', 'TABLE customers', true],
      ['WITH x AS (SELECT 1 AS a) SELECT a FROM x', 'WITH x AS (SELECT 1 AS a) SELECT a FROM x', true],
      ["SELECT 'ə' AS x;", "SELECT 'ə' AS x", true],
      ['SELECT now()', 'SELECT now()', false],
      ['SELECT CURRENT_DATE', 'SELECT CURRENT_DATE', false],
      [
        "SELECT pg_catalog.lower('A'), EXTRACT(year FROM now()), TRIM(' a '), 'a' SIMILAR TO 'a', now() AT TIME ZONE 'UTC'",
        '',
        false,
      ],
      [
        "SELECT date(now()), to_char(CURRENT_DATE, 'DD.MM.YYYY'), date_trunc('month', now()), coalesce(nullif('', ''), 'x'), greatest(1, 2)",
        '',
        false,
      ],
      [
        "SELECT count(*) FILTER (WHERE x > 1), string_agg(DISTINCT y, ', ' ORDER BY y), row_number() OVER (PARTITION BY z ORDER BY x) FROM t GROUP BY ROLLUP (z)",
        '',
        false,
      ],
      ['WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r WHERE n < 3) SELECT * FROM r', '', true],
    ];
    for (const [sql, statement, stable] of passed) {
      const v = await checkStatement(sql);
      // The assertion also narrows the verdict's type, which lets the lines below read statement
      // and stable.
      assert.ok(v.ok, `${sql}: ${v.ok ? '' : v.refusal}`);
      if (statement) assert.equal(v.statement, statement);
      assert.equal(v.stable, stable, sql);
    }
  });

  test('a tree deeper than the call stack is walked whole; one too deep for the parser is refused', async () => {
    // Since + groups to the left, 5000 of them nest about 5000 expressions deep; a recursive walk
    // could overflow the call stack here.
    assert.equal(await refusal(`SELECT ${'1 + '.repeat(5000)}1`), null);
    assert.match((await refusal(`SELECT ${'1 + '.repeat(5000)}pg_read_file('x')`)) ?? '', /pg_read_file/);
    // Here parse itself throws, and checkStatement must turn that into a refusal instead of
    // letting the error out.
    assert.match((await refusal(`SELECT ${'1 + '.repeat(200_000)}1`)) ?? '', /oxunmadı/);
  });

  test('the allow-list holds no function that reads files, settings or runs SQL text', () => {
    // Looks at the set directly, so adding one of these names fails here whatever the statement
    // cases cover.
    for (const name of [
      'set_config',
      'current_setting',
      'query_to_xml',
      'pg_read_file',
      'lo_import',
      'pg_advisory_lock',
      'pg_notify',
      'dblink',
    ]) {
      assert.ok(!ALLOWED_FUNCTIONS.has(name), name);
    }
  });

  test('every SQL text of the demo metadata passes', async () => {
    // A field's list that starts with [ is left out as not being SQL; null and empty texts are
    // dropped by the last filter.
    const texts = [
      ...templates.map((t) => t.resource_query),
      ...reports.map((r) => r.query),
      ...fields.flatMap((f) => [
        f.default_data,
        f.send_query,
        f.validation_query,
        f.view_query,
        f.mass_selection_display_query,
      ]),
      ...fields.map((f) => f.list).filter((l) => l && !l.trim().startsWith('[')),
    ].filter((t): t is string => typeof t === 'string' && t !== '');
    // Without this, metadata that came up empty would let the loops below pass having checked
    // nothing.
    assert.ok(texts.length > 20);
    for (const text of texts) {
      // Placeholders as the phone fills them: numbers, quoted texts and NULL all give valid SQL.
      for (const value of ['17', "'O''Neil'", 'NULL']) {
        // A text such as a = {b} is tried as a = 17, a = 'O''Neil' and a = NULL. The pattern stops
        // at line ends, so an unclosed brace cannot swallow the lines after it.
        const sql = text.replace(/\{[^}\r\n]*\}/g, value);
        const v = await checkStatement(sql);
        assert.ok(v.ok, `${sql}: ${v.ok ? '' : v.refusal}`);
      }
    }
  });
});
