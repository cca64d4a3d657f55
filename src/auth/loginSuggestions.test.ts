/*
 * Checks which company users are suggested for typed text, how many are shown, and when the
 * sign-in form may be sent.
 */
import type { CompanyUser } from '../api/protocol';
import { canSubmitLogin, matchUsers, visibleSuggestions } from './loginSuggestions';

const users: CompanyUser[] = [
  { username: 'demo', full_name: 'Demo İstifadəçi' },
  { username: 'Aysel', full_name: 'Aysel Məmmədova' },
  { username: 'kamran' },
  { username: 'orxan', full_name: null },
  { username: 'x', full_name: 'Xəyal DEMOV' },
];

describe('matchUsers', () => {
  // "  DEM " is trimmed and lower-cased to "dem", which finds demo by username and x by the full
  // name "Xəyal DEMOV". Blank text counts as no filter, and the null or missing full names must
  // not break the search.
  it.each([
    ['', ['demo', 'Aysel', 'kamran', 'orxan', 'x']],
    ['   ', ['demo', 'Aysel', 'kamran', 'orxan', 'x']],
    ['  DEM ', ['demo', 'x']],
    ['aysel', ['Aysel']],
    ['məmməd', ['Aysel']],
    ['an', ['kamran', 'orxan']],
    ['nobody', []],
  ])('%j gives %j in server order', (typed, expected) => {
    expect(matchUsers(users, typed).map((u) => u.username)).toEqual(expected);
  });
});

it('shows at most six suggestions', () => {
  // All nine usernames match "USER", so the cut to six comes from the limit, not the filter.
  const many = Array.from({ length: 9 }, (_, i) => ({ username: `user${i}` }));
  expect(visibleSuggestions(many, 'USER').map((u) => u.username)).toEqual([
    'user0',
    'user1',
    'user2',
    'user3',
    'user4',
    'user5',
  ]);
});

describe('canSubmitLogin', () => {
  // Blanks around a password are accepted, but a password of blanks alone is not; a running
  // sign-in blocks even a complete form.
  it.each([
    ['Zarvo', 'demo', 'secret', false, true],
    ['Zarvo', 'demo', '  pw  ', false, true],
    ['Zarvo', 'demo', '   ', false, false],
    ['Zarvo', ' ', 'pw', false, false],
    ['  ', 'demo', 'pw', false, false],
    ['Zarvo', 'demo', 'pw', true, false],
  ])('%j / %j / %j, busy %s → %s', (company, username, password, busy, expected) => {
    expect(canSubmitLogin(company, username, password, busy)).toBe(expected);
  });
});
