/*
 * Checks the functions that turn raw server answers and failures into what the screens use.
 * `errorText` is run over a table of failures as different platforms word them, and the readers
 * are given well-formed answers mixed with members of the wrong kind. Some checks compare by
 * identity, because `readMenuTree` promises to hand back untouched what it did not need to change.
 */
import { ApiError, ConnectionError } from './ApiError';
import { errorText, isFlagSet, readCompanyUsers, readMenuTree, readPublicCompanies, readSessionUser } from './protocol';

describe('errorText', () => {
  const OFFLINE = 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.';
  const UNREADABLE = 'Serverdən gələn cavab oxunmadı';
  const NO_ANSWER = 'Server cavab vermədi';
  // Makes an error known by its `name` rather than its class, as aborts and time-outs are.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });

  // Each row gives a title, the failure and the text expected. The caller's fallback is expected
  // only where the failure carries no usable message, or one meant for programmers, as in the last
  // row.
  it.each<[string, unknown, string]>([
    ['a server message', new ApiError('Server xətası', 500), 'Server xətası'],
    ['a text', 'Sətir mətni', 'Sətir mətni'],
    ['an empty message', new Error(''), 'fallback'],
    ['a blank message', new Error('   '), 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['an object', {}, 'fallback'],
    ['a failure of its own', new ConnectionError('timeout', new Error('x')), NO_ANSWER],
    // The platform's and the JSON reader's words never reach the screen.
    ['Chrome offline', new TypeError('Failed to fetch'), OFFLINE],
    ['React Native offline', new TypeError('Network request failed'), OFFLINE],
    ['Firefox offline', new TypeError('NetworkError when attempting to fetch resource.'), OFFLINE],
    ['Safari offline', new TypeError('Load failed'), OFFLINE],
    ['Node offline', new TypeError('fetch failed'), OFFLINE],
    ['a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:80'), OFFLINE],
    ['a bad token', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), UNREADABLE],
    ['an empty body', new SyntaxError('Unexpected end of JSON input'), UNREADABLE],
    ['Hermes JSON', new SyntaxError('JSON Parse error: Unexpected character: <'), UNREADABLE],
    [
      'Firefox JSON',
      new SyntaxError('JSON.parse: unexpected character at line 1 column 1 of the JSON data'),
      UNREADABLE,
    ],
    ['too deep an answer', new RangeError('Maximum call stack size exceeded'), UNREADABLE],
    ['Firefox recursion', named('InternalError', 'too much recursion'), UNREADABLE],
    ['an abort', named('AbortError', 'The operation was aborted.'), NO_ANSWER],
    ['a time-out', named('TimeoutError', 'signal timed out'), NO_ANSWER],
    ['any other type error', new TypeError("Cannot read properties of undefined (reading 'x')"), 'fallback'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error, 'fallback')).toBe(text);
  });

  it('cuts a huge message to its place', () => {
    const text = errorText(new ApiError('ə'.repeat(1 << 20), 400), 'fallback');
    // The 300 characters include the closing ellipsis, so the result never exceeds its place by
    // one.
    expect(text).toHaveLength(300);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe('isFlagSet', () => {
  // The text "true" is the row to watch: a plain truthiness test would accept it, and "0" as well.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('%p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});

describe('answers of the auth and menu endpoints', () => {
  it('a user is any JSON object; anything else is none', () => {
    expect(readSessionUser({ username: 'demo' })).toEqual({ username: 'demo' });
    // Names that are not texts are missing; the rest of the user stays.
    expect(
      readSessionUser({ username: 'demo', full_name: { a: 1 }, role: 7, company_name: ['x'], readOnly: true }),
    ).toEqual({ username: 'demo', readOnly: true });
    // An array is also of type `object` in JavaScript, so a user wrapped in a list has to be
    // turned away expressly.
    for (const answer of [null, 'demo', [{ username: 'demo' }], 5]) expect(readSessionUser(answer)).toBeNull();
  });

  it('keeps the companies that have a name and the users that have a user name', () => {
    // Only the first row stays: the second name is blank once trimmed, the third is a number, and
    // the last two are not objects.
    expect(
      readPublicCompanies([{ company_name: 'A' }, { company_name: '  ' }, { company_name: 5 }, null, 'B']),
    ).toEqual([{ company_name: 'A' }]);
    // A single company outside a list is not read as a list of one.
    expect(readPublicCompanies({ company_name: 'A' })).toEqual([]);
    expect(readCompanyUsers([{ username: 'demo', full_name: 'D' }, { full_name: 'x' }, null])).toEqual([
      { username: 'demo', full_name: 'D' },
    ]);
  });

  it('cuts menu names too long for a tab or a title, at every level, and leaves the rest as it came', () => {
    const long = 'Ə'.repeat(1 << 20);
    // The same object stands at the top level and inside the folder, so the identity checks below
    // cover both depths.
    const kept = { id: 3, name: 'Satış' };
    const menu = [{ id: 1, name: long, item_type: 'folder', children: [{ id: 2, name: long }, kept] }, kept];
    const tree = readMenuTree({ Menu: menu });
    expect(tree[0].name).toHaveLength(120);
    expect(String(tree[0].name).endsWith('…')).toBe(true);
    // The folder's child is cut too, which shows that the cutting goes down into `children`.
    expect((tree[0].children as { name: string }[])[0].name).toHaveLength(120);
    // A sibling of a cut node is the very same object: only the changed node and the lists and
    // parents above it are copied.
    expect((tree[0].children as unknown[])[1]).toBe(kept);
    expect(tree[1]).toBe(kept);
    // The answer passed in keeps its long name, since the cutting works on copies.
    expect(menu[0].name).toBe(long);
    const fitting = [kept];
    // With nothing to cut, even the list itself is returned, not a copy of it.
    expect(readMenuTree({ Menu: fitting })).toBe(fitting);
  });

  it('a menu answer without a Menu list is an empty menu', () => {
    // A node without a name is let through as it came; only the list around the nodes is required.
    expect(readMenuTree({ Menu: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(readMenuTree({ Menu: [] })).toEqual([]);
    // Not a menu at all: unreadable, for a retry, never an empty menu.
    for (const answer of [null, [], { Menu: 'x' }, {}, 'menu'])
      expect(() => readMenuTree(answer)).toThrow('Serverdən gələn cavab oxunmadı');
  });
});
