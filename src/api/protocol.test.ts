import { ApiError } from './ApiError';
import { errorText, isFlagSet, readCompanyUsers, readMenuTree, readPublicCompanies, readSessionUser } from './protocol';

describe('errorText', () => {
  it.each([
    [new ApiError('Server xətası', 500), 'Server xətası'],
    [new TypeError('Network request failed'), 'Network request failed'],
    ['Sətir mətni', 'Sətir mətni'],
    [new Error(''), 'fallback'],
    [new Error('   '), 'fallback'],
    [undefined, 'fallback'],
    [{}, 'fallback'],
  ])('%p', (error, text) => {
    expect(errorText(error, 'fallback')).toBe(text);
  });
});

describe('isFlagSet', () => {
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
    for (const answer of [null, 'demo', [{ username: 'demo' }], 5]) expect(readSessionUser(answer)).toBeNull();
  });

  it('keeps the companies that have a name and the users that have a user name', () => {
    expect(readPublicCompanies([{ company_name: 'A' }, { company_name: '  ' }, { company_name: 5 }, null, 'B'])).toEqual([{ company_name: 'A' }]);
    expect(readPublicCompanies({ company_name: 'A' })).toEqual([]);
    expect(readCompanyUsers([{ username: 'demo', full_name: 'D' }, { full_name: 'x' }, null])).toEqual([{ username: 'demo', full_name: 'D' }]);
  });

  it('a menu answer without a Menu list is an empty menu', () => {
    expect(readMenuTree({ Menu: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    for (const answer of [null, [], { Menu: 'x' }, {}]) expect(readMenuTree(answer)).toEqual([]);
  });
});
