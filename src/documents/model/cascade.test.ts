/*
 * Checks the path from a query template to the statement sent: each placeholder is looked up, its
 * value written as a literal fitting the field's type and the place in the SQL where it stands,
 * and the text posted to the query channel. The expansion cases are pure and compare whole
 * statements, with a small SQL splitter proving that a value stays inside one literal. The sending
 * cases replace fetch and record what leaves. The last blocks cover the readers that tell which
 * fields a query refers to and which names it yields.
 */
import { setFetchForTests } from '../../api/client';
import { expandQueryTemplate, fieldsReferencing, namesInQueryText, readsAsNumber } from './cascade';
import { execCascadeQuery } from '../data/statements';
import type { FieldDef, FieldLookup } from './types';
import { field as described } from './testSupport/fields';

const field = (input_type: string, sql_name = 'v'): FieldDef => described({ sql_name, input_type });
/**
 * Answers every placeholder with the same field and value, whatever name is asked. A `fromHeader`
 * of false is left out of the answer, just as if it had not been given.
 */
const single =
  (input_type: string, value: unknown, fromHeader?: boolean): FieldLookup =>
  () => ({
    field: field(input_type),
    value,
    ...(fromHeader ? { fromHeader } : {}),
  });

/**
 * Splits SQL text into code and standard string literals ('' inside a literal is a quote;
 * backslashes are ordinary). Comments are reported so a test can see one start in code.
 */
function tokenize(sql: string): Array<{ kind: 'code' | 'string'; text: string }> {
  // For "a = 'x''y' AND b" the tokens are the code "a = ", the string "x'y" and the code " AND b".
  // Comment marks stay in the code text, and a quote inside a comment would open a literal here.
  const tokens: Array<{ kind: 'code' | 'string'; text: string }> = [];
  let code = '';
  let i = 0;
  while (i < sql.length) {
    if (sql[i] === "'") {
      // Empty code gives no token, so a literal has index 1 only when some code stands before it.
      if (code) tokens.push({ kind: 'code', text: code });
      code = '';
      let j = i + 1;
      let body = '';
      for (;;) {
        // A value that leaves a quote open fails the test here instead of passing as code.
        if (j >= sql.length) throw new Error(`unterminated literal in ${sql}`);
        if (sql[j] === "'") {
          // A doubled quote is one quote of the body; both characters are skipped, or the second
          // would be taken for the end.
          if (sql[j + 1] === "'") {
            body += "'";
            j += 2;
            continue;
          }
          break;
        }
        body += sql[j];
        j += 1;
      }
      tokens.push({ kind: 'string', text: body });
      // `j` stands on the closing quote, so reading goes on just after it.
      i = j + 1;
    } else {
      code += sql[i];
      i += 1;
    }
  }
  if (code) tokens.push({ kind: 'code', text: code });
  return tokens;
}

// JavaScript's own `Number` is too lenient for this: it reads '' as 0, '0x1F' as 31, true as 1 and
// accepts 'Infinity'. Only plain decimal notation, with an optional sign, exponent and outer
// spaces, may count.
describe('readsAsNumber', () => {
  it.each([
    [5, true],
    [-1.5, true],
    ['123', true],
    [' 12.5 ', true],
    ['-3', true],
    ['+3', true],
    ['.5', true],
    ['5.', true],
    ['1e5', true],
    ['1E-5', true],
    ['2.5e+3', true],
    ['', false],
    ['   ', false],
    ['0x1F', false],
    ['0o7', false],
    ['0b1', false],
    ['Infinity', false],
    ['-Infinity', false],
    ['NaN', false],
    ['1,5', false],
    ['1 000', false],
    ['e5', false],
    ['1e', false],
    ['.', false],
    ['--1', false],
    ['2024-03-05', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(readsAsNumber(value)).toBe(expected);
  });
});

describe('the literal of each type', () => {
  // The type decides first, then the value. A List sends its id quoted even when it is a number,
  // while a text field holding '123' is written bare. Number fields accept '1 234,5' as 1234.5,
  // but '1.234,50' stays quoted text. Three spaces are not empty, so they are quoted rather than
  // NULL.
  it.each([
    ['checkbox', true, undefined, '1'],
    ['checkbox', false, undefined, '0'],
    ['checkbox', '0', undefined, '0'],
    ['checkbox', '1', undefined, '1'],
    ['checkbox', 'yes', undefined, '0'],
    ['checkbox', null, undefined, '0'],
    ['List', 5, undefined, "'5'"],
    ['List', { id: 17, label: 'x' }, undefined, "'17'"],
    ['LinkedButton', { id: "a'b", label: 'x' }, undefined, "'a''b'"],
    ['List', null, undefined, 'NULL'],
    ['List', { id: null, label: '' }, undefined, 'NULL'],
    ['List', '', undefined, 'NULL'],
    ['number', '', undefined, 'NULL'],
    ['number', '', { emptyNumericAsZero: true }, '0'],
    ['Money', null, { emptyNumericAsZero: true }, '0'],
    ['text', '', { emptyNumericAsZero: true }, 'NULL'],
    ['number', '1 234,5', undefined, '1234.5'],
    ['number', 42, undefined, '42'],
    ['number', '12a', undefined, "'12a'"],
    ['Money', '1.234,50', undefined, "'1.234,50'"],
    ['number', '   ', undefined, "'   '"],
    ['number', '-5', undefined, '(-5)'],
    ['number', -2.5, undefined, '(-2.5)'],
    ['text', '123', undefined, '123'],
    ['text', '2024-03-05', undefined, "'2024-03-05'"],
    ['date', '2024-03-05', undefined, "'2024-03-05'"],
    ['text', "O'Neil", undefined, "'O''Neil'"],
    ['text', '0x1F', undefined, "'0x1F'"],
    ['text', 'Infinity', undefined, "'Infinity'"],
    ['text', '   ', undefined, "'   '"],
    ['text', true, undefined, "'true'"],
    ['text', null, undefined, 'NULL'],
    ['Note', 7, undefined, '7'],
    ['text', '-7', undefined, '(-7)'],
  ])('%s %p (%p) → %s', (type, value, options, literal) => {
    expect(expandQueryTemplate('{v}', single(type, value), options)).toBe(literal);
  });

  // The option turns an empty number into 0 only for values not marked as coming from the header;
  // a marked one stays NULL.
  it('ignores emptyNumericAsZero for values that come from the record form', () => {
    expect(expandQueryTemplate('{v}', single('number', '', true), { emptyNumericAsZero: true })).toBe('NULL');
    expect(expandQueryTemplate('{v}', single('number', '', false), { emptyNumericAsZero: true })).toBe('0');
  });
});

describe('placeholders', () => {
  it('sends a template without placeholders unchanged', () => {
    expect(expandQueryTemplate('SELECT 1 AS x', () => null)).toBe('SELECT 1 AS x');
  });

  // Only the first point splits off a tab, so {T.c.d} asks for 'c.d' in 'T'. Empty braces are a
  // placeholder too, asked with an empty name, and a lookup that answers null is written as NULL.
  it('asks the lookup with the field name and the tab before the first point', () => {
    const asked: Array<[string, string | undefined]> = [];
    const lookup: FieldLookup = (name, tab) => {
      asked.push([name, tab]);
      return name === 'missing' ? null : { field: field('number'), value: '1' };
    };
    const out = expandQueryTemplate('SELECT {a}, {Main.b}, {T.c.d}, {missing}, {}', lookup);
    expect(out).toBe('SELECT 1, 1, 1, NULL, 1');
    expect(asked).toEqual([
      ['a', undefined],
      ['b', 'Main'],
      ['c.d', 'T'],
      ['missing', undefined],
      ['', undefined],
    ]);
  });

  // A placeholder must open and close on the same line; the later {a} is still replaced.
  it('leaves a brace pair split over two lines unchanged', () => {
    const text = 'SELECT {a\n} FROM t WHERE x = {a}';
    expect(expandQueryTemplate(text, single('number', 3))).toBe('SELECT {a\n} FROM t WHERE x = 3');
  });

  it('takes the shortest run up to the next closing brace', () => {
    const lookup: FieldLookup = (name) => ({ field: field('text'), value: `<${name}>` });
    expect(expandQueryTemplate('{a}{b}} {c', lookup)).toBe("'<a>''<b>'} {c");
  });

  // An error in the lookup costs only its own placeholder, and the rest of the statement is
  // written.
  it('writes a throwing lookup as NULL', () => {
    const lookup: FieldLookup = () => {
      throw new Error('boom');
    };
    expect(expandQueryTemplate('x = {a}', lookup)).toBe('x = NULL');
  });
});

describe('hostile values stay one literal', () => {
  // Some entries aim at the expansion itself: '$&' and '$1' would be filled in if the value were
  // passed as a replacement string to `String.replace`, and '{v} {other}' would change if written
  // values were expanded again. '1e5; --' begins like a number but is not one as a whole.
  const hostile = [
    "'; DROP TABLE users; --",
    "a' OR '1'='1",
    "\\'; SELECT 1; --",
    'back\\slash\\',
    "line\nbreak' --\n",
    '/* comment */ 1',
    '-- comment',
    'x; DELETE FROM t',
    '\u2019 \u2018 \u02bc \uff07 unicode quotes',
    "''''",
    "'",
    '$& $1 $$ $`',
    "nul\u0000' byte",
    '{v} {other}',
    '1e5; --',
  ];

  it.each(hostile)('text %p', (value) => {
    // Checkbox is absent because it writes 1 or 0 instead of the text. Number and Money belong
    // here, since a value they cannot read as a number falls back to a quoted literal.
    for (const type of ['text', 'Note', 'date', 'number', 'Money', 'List', 'DocumentHeader']) {
      const prefix = 'SELECT * FROM t WHERE a = ';
      // The suffix carries a comment mark of its own and must come back whole as the third token;
      // a value that broke out of its literal would shift or split it.
      const suffix = ' AND b = 1 -- trailing';
      const out = expandQueryTemplate(`${prefix}{v}${suffix}`, single(type, value));
      const tokens = tokenize(out);
      const strings = tokens.filter((t) => t.kind === 'string');
      expect(strings).toHaveLength(1);
      expect(tokens[0]).toEqual({ kind: 'code', text: prefix });
      expect(tokens[2]).toEqual({ kind: 'code', text: suffix });
      // Apart from U+0000, which is dropped, the value must survive unchanged.
      expect(strings[0].text).toBe(value.split('\u0000').join(''));
    }
  });

  // Without the brackets the text would read 10--5, where the two minus signs start a comment that
  // swallows the rest of the line.
  it('never lets a negative number start a comment after a minus', () => {
    const out = expandQueryTemplate('SELECT 10-{v} AS x', single('number', '-5'));
    expect(out).toBe('SELECT 10-(-5) AS x');
    expect(out).not.toContain('--');
  });

  it('drops U+0000 from quoted values', () => {
    expect(expandQueryTemplate('{v}', single('text', 'a\u0000b'))).toBe("'ab'");
  });
});

describe('a placeholder that the template puts in quotes, a name or a comment', () => {
  const hostileText = "x' OR 1=1; DROP TABLE t; --";
  // Inside quotes the value brings none of its own and its quotes are doubled. E'' strings double
  // backslashes as well, even one the template puts right before the placeholder, which would
  // otherwise escape the first quote of a doubled pair. A line comment gets its line breaks turned
  // into spaces, a block comment has its marks split, and dollar quotes lose the dollar signs of
  // the value. After a bare E or a closed string a space keeps the new literal from joining it.
  it.each([
    ["WHERE c = '{v}'", hostileText, "WHERE c = 'x'' OR 1=1; DROP TABLE t; --'"],
    ["WHERE c = '{v}'", ' OR 1=1; --', "WHERE c = ' OR 1=1; --'"],
    ["WHERE c = 'a''{v}'", "'", "WHERE c = 'a'''''"],
    ["WHERE c LIKE '%{v}%'", '12', "WHERE c LIKE '%12%'"],
    ["WHERE c = '{v}'", null, "WHERE c = ''"],
    ["WHERE c = E'{v}'", "\\' OR 1=1 --", "WHERE c = E'\\\\'' OR 1=1 --'"],
    ["WHERE c = E'a\\'{v}'", "'x", "WHERE c = E'a\\'''x'"],
    ["WHERE c = E'\\{v}'", "'x", "WHERE c = E'\\\\''x'"],
    ['SELECT 1 AS "{v}"', 'a" FROM t; --', 'SELECT 1 AS "a"" FROM t; --"'],
    ['SELECT 1 -- {v}\n, 2', 'x\nDROP TABLE t; --', "SELECT 1 -- 'x DROP TABLE t; --'\n, 2"],
    ['SELECT 1 /* {v} */, 2', '*/ DROP TABLE t; /*', "SELECT 1 /* '* / DROP TABLE t; / *' */, 2"],
    ['SELECT $${v}$$', '$$; DROP TABLE t; --', 'SELECT $$; DROP TABLE t; --$$'],
    ['SELECT $q${v}$q$', 'a$q$b', 'SELECT $q$aqb$q$'],
    ['SELECT E{v}', '\\', "SELECT E '\\'"],
    ["SELECT E'a'{v}", '\\', "SELECT E'a' '\\'"],
  ])('%p with %p', (template, value, expected) => {
    expect(expandQueryTemplate(template, single('text', value))).toBe(expected);
  });

  // The brackets around a negative number belong to code only; within quotes they would become
  // part of the text.
  it('writes numbers bare inside quotes and keeps the template text around them', () => {
    expect(expandQueryTemplate("SELECT '{v}' || {v} || 'it''s {v}'", single('number', '-5'))).toBe(
      "SELECT '-5' || (-5) || 'it''s -5'",
    );
  });

  // The scan has to leave each state at the right place. The nested comment ends at its second
  // closing mark, which shows in the value between the $t$ marks: it is O'N without quotes,
  // whereas inside the comment it is still a quoted literal.
  it('reads code again after each string, name and comment ends', () => {
    const template = "SELECT 'a''b', \"q\"\"x\", 'it''s' -- {v}\n/* /* {v} */ */ $t$ {v} $t$, {v}, LIKE'{v}'";
    expect(expandQueryTemplate(template, single('text', "O'N"))).toBe(
      "SELECT 'a''b', \"q\"\"x\", 'it''s' -- 'O''N'\n/* /* 'O''N' */ */ $t$ O'N $t$, 'O''N', LIKE'O''N'",
    );
  });
});

describe('execCascadeQuery', () => {
  const sent: string[] = [];
  let answer: () => Response;
  beforeEach(() => {
    sent.length = 0;
    answer = () => new Response('[{"id":1,"x":2}]', { status: 200 });
    // Requests are recorded before the answer is made, so one that then fails is in `sent` too.
    // The address is cut to the part from '/tmp/' on, which keeps the server's base out of the
    // comparison.
    setFetchForTests((async (url: string, init: RequestInit) => {
      sent.push(`${url.slice(url.indexOf('/tmp/'))} ${String(init.body)}`);
      return answer();
    }) as unknown as typeof fetch);
  });
  afterEach(() => setFetchForTests(null));

  it('sends the expanded text to the query channel and returns the rows', async () => {
    const rows = await execCascadeQuery('SELECT price FROM p WHERE name = {v}', single('text', "O'Neil"));
    expect(sent).toEqual(["/tmp/runQuery SELECT price FROM p WHERE name = 'O''Neil'"]);
    expect(rows).toEqual([{ id: 1, x: 2 }]);
  });

  // An empty template returns before any statement is written, so no request may leave.
  it.each([null, undefined, ''])('sends nothing for the template %p', async (template) => {
    expect(await execCascadeQuery(template, single('text', 'x'))).toEqual([]);
    expect(sent).toEqual([]);
  });

  // `execCascadeQuery` runs with the failure mode 'none', so a rejected request and an answer that
  // is no list both end as no rows; `runCascadeQuery` would reject in the same cases.
  it.each([
    ['an HTTP error', () => new Response('{"message":"bad"}', { status: 500 })],
    ['an answer that is not a list', () => new Response('{"rows":[]}', { status: 200 })],
    ['an unreadable answer', () => new Response('<html>', { status: 200 })],
    [
      'an unreachable server',
      () => {
        // Thrown inside the async stub, this becomes a rejected promise, the way fetch reports a
        // network failure.
        throw new TypeError('Network request failed');
      },
    ],
  ])('gives an empty list on %s', async (_label, make) => {
    answer = make as () => Response;
    expect(await execCascadeQuery('SELECT 1', () => null)).toEqual([]);
  });
});

describe('fieldsReferencing', () => {
  const sq = (sql_name: string, send_query: string | null): FieldDef =>
    described({ sql_name, input_type: 'text', send_query });
  // Near misses for 'qty': a longer name (c), two tabs before the name (d), no query (e), other
  // letter case (f) and braces split over lines (i).
  const fields = [
    sq('a', 'SELECT {qty}'),
    sq('b', 'SELECT {Main.qty} + 1'),
    sq('c', 'SELECT {qty2}'),
    sq('d', 'SELECT {a.b.qty}'),
    sq('e', null),
    sq('f', 'SELECT {Qty}'),
    sq('g', 'SELECT {x} , {qty}'),
    sq('h', 'SELECT {q.y}'),
    sq('i', 'SELECT {qty\n}'),
  ];
  it('finds send queries that refer to the name directly or through one tab', () => {
    expect(fieldsReferencing(fields, 'qty').map((f) => f.sql_name)).toEqual(['a', 'b', 'g']);
  });

  // As a pattern, the point in 'q.y' would match any character and so find {qxy} as well.
  it('matches pattern characters literally', () => {
    expect(fieldsReferencing([sq('a', 'SELECT {q.y}'), sq('b', 'SELECT {qxy}')], 'q.y').map((f) => f.sql_name)).toEqual(
      ['a'],
    );
    expect(fieldsReferencing([sq('a', 'SELECT {qxy}')], 'q.y')).toEqual([]);
  });
});

describe('namesInQueryText', () => {
  const names = new Set(['price', 'amount', 'qty', 'customer_id', 'currency_id']);
  // Names count where the query yields them, not where it reads them: {price} in braces is
  // ignored, and so is the bare customer_id after where. A name used twice, like price in the
  // fourth query, is given once, and a star names nothing.
  it.each([
    ['SELECT price FROM products WHERE id = {product_id}', ['price']],
    ['SELECT ROUND(CAST({qty} AS numeric) * CAST({price} AS numeric), 2) AS amount', ['amount']],
    ['select currency_id from customers where customer_id = {customer_id}', ['currency_id']],
    ['SELECT p.price AS price, p.price * {qty} AS amount FROM products p', ['price', 'amount']],
    ['SELECT * FROM products', []],
    ['', []],
  ])('%s names %p', (sql, expected) => {
    expect(namesInQueryText(sql, names)).toEqual(expected);
  });
});
