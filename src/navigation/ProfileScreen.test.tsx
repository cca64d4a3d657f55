/*
 * Renders the profile screen under a hand-built auth context and checks what the user sees and
 * which context calls each press leads to. `authValue` makes the context with mock functions,
 * `show` renders it and hands the same value back, so a test can press a button and then read the
 * mocks. The sign-out tests also use AsyncStorage, since the drafts found there decide whether a
 * question comes before `logout`. That storage outlives a single test, so the drafts group clears
 * it before each case and after the last.
 */
import React from 'react';
import { Share } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../auth/AuthProvider';
import type { SessionUser } from '../api/protocol';
import { ProfileScreen } from './ProfileScreen';
import { switchIsOn } from '../ui/testSupport/switchIsOn';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { draftOwnerOf, writeDraft } from '../documents/data/draftStore';
import { draftKey } from '../documents/model/drafts';

/**
 * A promise settled by hand, so a test can look at the screen while a call is still running. The
 * executor runs synchronously, which is why both functions are set by the time they are returned
 * and the `!` holds.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `over` is spread last, so it replaces any default. The mocks are new on each call and their
 * counts do not carry over between tests. `logout` has to return a promise because the screen
 * chains `catch` and `finally` on it.
 */
function authValue(user: SessionUser | null, over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user,
    checkingSession: false,
    loginError: null,
    loggingIn: false,
    appReloadKey: 0,
    login: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
    refreshApp: jest.fn(),
    ...over,
  };
}

async function show(auth: AuthContextValue) {
  const ui = await render(
    <AuthContext.Provider value={auth}>
      <ProfileScreen />
    </AuthContext.Provider>,
  );
  return { ...ui, auth };
}

/**
 * `getByRole` throws on no match and on several, so each lookup also checks that exactly one
 * button has the name.
 */
const btn = (name: string) => screen.getByRole('button', { name });

describe('who is shown', () => {
  it('full name, role and company, and the account rows', async () => {
    await show(
      authValue({ username: 'demo', full_name: 'Demo İstifadəçi', role: 'admin', company_name: 'Zarvo Demo' }),
    );
    expect(screen.getByText('Demo İstifadəçi')).toBeTruthy();
    expect(screen.getByText('admin · Zarvo Demo')).toBeTruthy();
    // A string matches the whole text and its case: "demo" finds the account row only, not "Zarvo
    // Demo" or the badge.
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getByText('Zarvo Demo')).toBeTruthy();
    // section titles in Azerbaijani capitals: the dotted İ
    for (const t of [
      'HESAB',
      'İstifadəçi adı',
      'Şirkət',
      'TƏNZİMLƏMƏLƏR',
      'Bildirişlər',
      'Dil',
      'Azərbaycan',
      'DƏSTƏK',
      'Kömək və Dəstək',
      'Tətbiq haqqında',
      'v1.0.0',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  // Each row gives a user, the name and the badge. The name falls back from `full_name` to
  // `username` to "İstifadəçi"; the badge falls back to "İstifadəçi" for the role and keeps its
  // separator when the company is empty, hence the trailing blank.
  it.each([
    [{}, 'İstifadəçi', 'İstifadəçi · '],
    [{ username: 'demo', company_name: 'Zarvo Demo' }, 'demo', 'İstifadəçi · Zarvo Demo'],
    [{ username: 'demo', full_name: '', role: 'mühasib' }, 'demo', 'mühasib · '],
    // false and 0 are no value, as an empty text is
    [{ username: 'demo', full_name: false, role: 0, company_name: false }, 'demo', 'İstifadəçi · '],
  ])('user %j is shown as %j with badge %j', async (user, name, badge) => {
    // The cast lets through rows that the type forbids, such as `full_name: false`.
    await show(authValue(user as SessionUser));
    // A username used as the name stands in the heading and again in the account row, where
    // `getByText` would throw on two matches.
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    expect(screen.getByText(badge)).toBeTruthy();
  });
});

// The switch's state lives in the mounted screen alone, so unmounting drops the "off" and the
// second mount begins at "on". Both mounts share one `auth`, so the last check covers the two of
// them.
it('the notifications switch starts on each time and only flips', async () => {
  const auth = authValue({ username: 'demo' });
  const first = await show(auth);
  await fireEvent(screen.getByLabelText('Bildirişlər'), 'valueChange', false);
  expect(switchIsOn(screen.getByLabelText('Bildirişlər'))).toBe(false);
  await first.unmount();
  await show(auth);
  expect(switchIsOn(screen.getByLabelText('Bildirişlər'))).toBe(true);
  expect(auth.logout).not.toHaveBeenCalled();
});

it('"Tətbiqi Yenilə" rebuilds through refreshApp at once', async () => {
  const { auth } = await show(authValue({ username: 'demo' }));
  await fireEvent.press(btn('Tətbiqi Yenilə'));
  expect(auth.refreshApp).toHaveBeenCalledTimes(1);
  expect(auth.logout).not.toHaveBeenCalled();
});

// Both buttons end in the same `logout`, so the group runs once for each label, with `other` as
// the button that must stay idle.
describe.each(['Şirkəti dəyiş', 'Çıxış'])('"%s"', (label) => {
  const other = label === 'Çıxış' ? 'Şirkəti dəyiş' : 'Çıxış';

  it('signs out with its own spinner, ignores presses meanwhile, and clears the spinner on failure too', async () => {
    // Left unsettled until the end of the test, this keeps the sign-out running while the busy
    // state is checked.
    const pending = deferred();
    const logout = jest.fn(() => pending.promise);
    await show(authValue({ username: 'demo' }, { logout }));
    await fireEvent.press(btn(label));
    expect(btn(label).props.accessibilityState).toMatchObject({ busy: true });
    // The spinner takes the place of the label's text, yet `btn(label)` still finds the button by
    // its accessible name.
    expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText(other)).toBeTruthy();
    await fireEvent.press(btn(label));
    expect(logout).toHaveBeenCalledTimes(1);
    // `act` lets the screen's `catch` and `finally` run and the new state render before the label
    // is looked for again.
    await act(async () => pending.reject(new Error('offline')));
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('signing out with drafts on the device', () => {
  const user: SessionUser = { username: 'demo', company_name: 'Zarvo Demo' };
  // Two drafts belong to the signed-in user and one to "aysel", so the question must say 2.
  // Clearing first keeps the drafts of the previous case out of that count.
  beforeEach(async () => {
    await AsyncStorage.clear();
    const owner = draftOwnerOf(user);
    // Narrows the type for the keys below and stops the set-up with an error if the user yields no
    // owner.
    if (!owner) throw new Error('owner');
    const draft = { savedAt: Date.now(), values: { name: 'Yarımçıq' }, rows: {}, counter: 0 };
    await writeDraft(draftKey(owner, 1, null), draft);
    await writeDraft(draftKey(owner, 5, 7), draft);
    // Another user's draft is not counted.
    await writeDraft(draftKey({ ...owner, user: 'aysel' }, 1, null), draft);
  });
  afterAll(() => AsyncStorage.clear());

  // Each row pairs an answer with the argument list `logout` must receive; null means it must not
  // be called.
  it.each([
    ['Qaralamaları saxla və çıx', [{ keepDrafts: true }]],
    ['Sil və çıx', [{ keepDrafts: false }]],
    ['Geri', null],
  ])('asks first; "%s"', async (choice, call) => {
    const { auth } = await show(authValue(user));
    await fireEvent.press(btn('Çıxış'));
    // `findByText` waits for the sheet to appear; the check after it shows that nothing is signed
    // out before an answer.
    expect(await screen.findByText('Saxlanmamış qaralamalar var (2)')).toBeTruthy();
    expect(auth.logout).not.toHaveBeenCalled();
    await fireEvent.press(btn(choice));
    expect(screen.queryByText('Saxlanmamış qaralamalar var (2)')).toBeNull();
    if (call === null) expect(auth.logout).not.toHaveBeenCalled();
    else expect(auth.logout).toHaveBeenCalledWith(...call);
  });

  it('without drafts signs out at once', async () => {
    // `beforeEach` has just written drafts, so they have to go again for this case.
    await AsyncStorage.clear();
    const { auth } = await show(authValue(user));
    await fireEvent.press(btn('Çıxış'));
    expect(auth.logout).toHaveBeenCalledWith({ keepDrafts: false });
  });
});

describe('the company link', () => {
  // Puts the real `Share.share` back, so that one test's outcome does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('shows the link of the current company and hands it to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show(authValue({ username: 'baki', company_name: 'Bakı Ticarət' }));
    // The company is form-encoded: "ı" becomes %C4%B1, the blank becomes + and "ə" becomes %C9%99.
    const link = 'https://erp.zarvo.az/?company=Bak%C4%B1+Ticar%C9%99t';
    expect(screen.getByText(link)).toBeTruthy();
    await fireEvent.press(btn('Paylaş'));
    expect(share).toHaveBeenCalledWith({ message: link });
    expect(screen.queryByText('Keçidi paylaşmaq alınmadı')).toBeNull();
  });

  it('says so when the link could not be shared; a user without company has no link', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const first = await show(authValue({ username: 'demo', company_name: 'Zarvo Demo' }));
    await fireEvent.press(btn('Paylaş'));
    expect(await screen.findByText('Keçidi paylaşmaq alınmadı')).toBeTruthy();
    await first.unmount();
    await show(authValue({ username: 'demo' }));
    // `queryByRole` gives null where `getByRole` would throw, so it can check for absence.
    expect(screen.queryByRole('button', { name: 'Paylaş' })).toBeNull();
  });
});
