/*
 * Drives the whole sign-in screen through what a user sees and presses, with the server calls and
 * the account store replaced by mocks. The session comes from a context value built for each test,
 * and reads started before the screen are handed over through the read cache. Answers have to be
 * set before the screen is rendered, because it asks for accounts and companies as it opens. Time
 * is faked, so the focus and closing delays pass only when a test advances the clock. Asserted
 * focus moves are collected in one shared list.
 */
import React from 'react';
import { Linking, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { listPublicCompanies, listUsers } from './authApi';
import type { CompanyUser } from '../api/protocol';
import { listAccounts, removeAccount, type LinkedAccount } from './linkedAccounts';
import { LoginScreen } from './LoginScreen';
import { ACCOUNTS_READ, COMPANIES_READ } from './authStartup';
import { clearReads, offerRead, trackRead } from '../api/readCache';

// Jest lifts these calls above the imports, so the screen and this test receive the same mock
// functions. The factories name just the functions used; anything else imported from these modules
// would be undefined.
jest.mock('./authApi', () => ({ listPublicCompanies: jest.fn(), listUsers: jest.fn() }));
jest.mock('./linkedAccounts', () => ({ listAccounts: jest.fn(), removeAccount: jest.fn() }));

/**
 * The casts change types only: these are the very functions the screen calls, now with the mock
 * methods visible to TypeScript.
 */
const mockListAccounts = listAccounts as jest.MockedFunction<typeof listAccounts>;
const mockRemove = removeAccount as jest.MockedFunction<typeof removeAccount>;
const mockCompanies = listPublicCompanies as jest.MockedFunction<typeof listPublicCompanies>;
const mockUsers = listUsers as jest.MockedFunction<typeof listUsers>;

/**
 * The larger lastUsedAt makes this the newer of the two accounts, and the lists below give it
 * first.
 */
const demoAccount: LinkedAccount = {
  company: 'Zarvo Demo',
  username: 'demo',
  full_name: 'Demo İstifadəçi',
  role: 'admin',
  lastUsedAt: 2,
};
/**
 * The null full name covers the case where the picker has to show the user name instead.
 */
const otherAccount: LinkedAccount = { company: 'Bakı Ticarət', username: 'aysel', full_name: null, lastUsedAt: 1 };

/**
 * Labels of the inputs that were asked to take the focus, in order of the calls. An empty list
 * therefore means that no focus was requested yet.
 */
let focused: string[];

/**
 * A signed-out session with nothing in progress. The overrides are spread last so they win, and
 * each call makes new mock functions, so call counts do not carry over between values.
 */
function authValue(over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    checkingSession: false,
    loginError: null,
    loggingIn: false,
    appReloadKey: 0,
    login: jest.fn(() => Promise.resolve()),
    logout: jest.fn(() => Promise.resolve()),
    refreshApp: jest.fn(),
    ...over,
  };
}

/**
 * Renders the screen and waits until reads that are already answered have been drawn. A test that
 * needs the state before that, or a read that stays open, renders by itself or supplies a pending
 * promise.
 */
async function show(auth: AuthContextValue = authValue()) {
  const ui = await render(
    <AuthContext.Provider value={auth}>
      <LoginScreen />
    </AuthContext.Provider>,
  );
  // let the two opening reads land
  await act(async () => undefined);
  // The session value is handed back so a test can check the calls to its login.
  return { ...ui, auth };
}

/**
 * A string has to match the whole accessible name, a regular expression just a part. The query
 * throws when no button or more than one fits, so the lookup is itself a check.
 */
function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

beforeEach(() => {
  // a read left running by the case before must not answer this one
  clearReads();
  // This clears recorded calls, not implementations, so the default answers are set again further
  // down.
  jest.clearAllMocks();
  // Promises still settle under fake timers; the 50 ms and 150 ms delays wait for
  // advanceTimersByTime.
  jest.useFakeTimers();
  focused = [];
  // Patching the prototype catches each input without access to the screen's refs. It has to be a
  // function with its own this, not an arrow, because the label is read from the instance being
  // focused; "?" would reveal an input without a label.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: {
    props: { accessibilityLabel?: string };
  }) {
    focused.push(this.props.accessibilityLabel ?? '?');
  });
  // By default the device remembers nobody, so the screen opens at the company step with two
  // public companies and no suggestions. Tests override single answers before rendering.
  mockListAccounts.mockResolvedValue([]);
  mockRemove.mockResolvedValue(undefined);
  mockCompanies.mockResolvedValue([{ company_name: 'Zarvo Demo' }, { company_name: 'Bakı Ticarət' }]);
  mockUsers.mockResolvedValue([]);
});

afterEach(() => {
  // The real clock is put back so that code running between tests is not stuck on a stopped one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('shows a spinner until the remembered accounts are read, with the public companies already asked', async () => {
    // A promise that never settles holds the screen in its waiting state for the whole test.
    mockListAccounts.mockReturnValue(new Promise(() => undefined));
    await render(
      <AuthContext.Provider value={authValue()}>
        <LoginScreen />
      </AuthContext.Provider>,
    );
    // the two reads start together: the companies do not wait for the device store
    expect(mockListAccounts).toHaveBeenCalledTimes(1);
    expect(mockCompanies).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Zarvo ERP')).toBeTruthy();
    expect(screen.queryByText('Şirkətinizi tapın')).toBeNull();
    // The contact footer does not depend on the reads, so it is there during the wait too.
    expect(screen.getByText('Bizimlə əlaqə')).toBeTruthy();
  });

  it('takes the reads started with the app: answered ones are drawn in the first render, once', async () => {
    const accounts = trackRead(Promise.resolve([demoAccount]));
    const companies = trackRead(Promise.resolve([{ company_name: 'Zarvo Demo' }]));
    // Waiting here puts both answers in before anything is rendered. Without it the reads would
    // still count as running and the test would cover the next case instead.
    await Promise.all([accounts.promise, companies.promise]);
    offerRead(ACCOUNTS_READ, accounts);
    offerRead(COMPANIES_READ, companies);
    const first = await render(
      <AuthContext.Provider value={authValue()}>
        <LoginScreen />
      </AuthContext.Provider>,
    );
    // Nothing is flushed between the render and this check, unlike in show().
    expect(screen.getByText('Bu cihazda bağlı şirkətlər')).toBeTruthy();
    expect(mockListAccounts).not.toHaveBeenCalled();
    expect(mockCompanies).not.toHaveBeenCalled();
    // The companies are drawn in a later step, so the test has to go there to see that this read
    // was taken as well.
    await fireEvent.press(button('Başqa şirkət əlavə et'));
    expect(button('Zarvo Demo')).toBeTruthy();
    await first.unmount();
    // a later showing (after a sign-out) reads afresh
    await show();
    // An offered read serves one showing. The counts were zero until now, so exactly one call each
    // means the second showing asked for itself.
    expect(mockListAccounts).toHaveBeenCalledTimes(1);
    expect(mockCompanies).toHaveBeenCalledTimes(1);
  });

  it('takes start-up reads that are still running and shows their answers when they come', async () => {
    // Holds the resolver of the pending read, so the test decides when the companies arrive. The
    // empty function is only a starting value for TypeScript.
    let answer: (list: { company_name: string }[]) => void = () => undefined;
    offerRead(ACCOUNTS_READ, trackRead(Promise.resolve([])));
    offerRead(COMPANIES_READ, trackRead(new Promise((resolve) => (answer = resolve))));
    await show();
    // The empty account list is already in, so the step is chosen while the company section is
    // still missing.
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    expect(screen.queryByText('Açıq şirkətlər')).toBeNull();
    await act(async () => answer([{ company_name: 'Bakı Ticarət' }]));
    expect(button('Bakı Ticarət')).toBeTruthy();
    expect(mockCompanies).not.toHaveBeenCalled();
  });

  it('a start-up read that answers after the first render, before the screen subscribes, still lands', async () => {
    // The answer is not in when the first state is made, and is in by the commit.
    const lateRead = <T,>(value: T) => {
      let reads = 0;
      return {
        promise: Promise.resolve(value),
        // The getter counts how often it is looked at: look 1 gives null, as for a running read,
        // and look 2 and later give the value. That places the answer exactly between making the
        // first state and the check after the commit.
        get settled() {
          reads += 1;
          return reads > 1 ? { value } : null;
        },
      };
    };
    offerRead(ACCOUNTS_READ, lateRead([demoAccount]));
    offerRead(COMPANIES_READ, lateRead([{ company_name: 'Zarvo Demo' }]));
    await show();
    expect(screen.getByText('Bu cihazda bağlı şirkətlər')).toBeTruthy();
    await fireEvent.press(button('Başqa şirkət əlavə et'));
    expect(button('Zarvo Demo')).toBeTruthy();
    expect(mockListAccounts).not.toHaveBeenCalled();
    expect(mockCompanies).not.toHaveBeenCalled();
  });

  it('without remembered accounts starts at "resolve" with the public companies and no back row', async () => {
    await show();
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    expect(screen.getByText('Açıq şirkətlər')).toBeTruthy();
    expect(button('Zarvo Demo')).toBeTruthy();
    expect(screen.queryByText('Bağlı şirkətlər')).toBeNull();
  });

  it("a failed read of the public companies shows the app's text and a retry that reads them again", async () => {
    // Only the first call fails, with the kind of message a browser gives for a lost connection.
    // That raw text must not reach the user, which is checked below.
    mockCompanies.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await show();
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    expect(screen.queryByText('Açıq şirkətlər')).toBeNull();
    expect(screen.queryByText('Failed to fetch')).toBeNull();
    expect(screen.getByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.')).toBeTruthy();
    // Queued before the press, because the retry asks at once. A different company name would not
    // come from the default answer, so it proves a second read.
    mockCompanies.mockResolvedValueOnce([{ company_name: 'Demo MMC' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(await screen.findByText('Açıq şirkətlər')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yenidən cəhd et' })).toBeNull();
  });

  it('with remembered accounts starts at "picker", newest first, full name or user name under the company', async () => {
    mockListAccounts.mockResolvedValue([demoAccount, otherAccount]);
    await show();
    expect(screen.getByText('Bu cihazda bağlı şirkətlər')).toBeTruthy();
    expect(screen.getByText('Demo İstifadəçi')).toBeTruthy();
    expect(screen.getByText('aysel')).toBeTruthy();
    // each forget button names the account it forgets
    expect(screen.getAllByRole('button', { name: /^Unut/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Unut: demo, Zarvo Demo',
      'Unut: aysel, Bakı Ticarət',
    ]);
  });
});

describe('picker', () => {
  it('a remembered account fills company and user name and focuses the password 50 ms later', async () => {
    mockListAccounts.mockResolvedValue([demoAccount]);
    await show();
    // The anchor matters: the forget button also contains the company name, but its label starts
    // with "Unut", so only the account row fits.
    await fireEvent.press(button(/^Zarvo Demo/));
    expect(screen.getByText('Hesabınızla daxil olun')).toBeTruthy();
    expect(screen.getByLabelText('İstifadəçi adı').props.value).toBe('demo');
    expect(screen.getByLabelText('Parol').props.value).toBe('');
    expect(mockUsers).toHaveBeenCalledWith('Zarvo Demo');
    // 49 ms and then 1 ms pin the delay at exactly 50: nothing is focused before, and the password
    // alone after.
    await act(async () => jest.advanceTimersByTime(49));
    expect(focused).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(focused).toEqual(['Parol']);
  });

  it('forgetting one of two accounts stays in the picker; forgetting the last goes to "resolve"', async () => {
    // One answer for the opening and one after each removal. The mocked removal deletes nothing,
    // so the list can shrink only if the screen reads the accounts again.
    mockListAccounts
      .mockResolvedValueOnce([demoAccount, otherAccount])
      .mockResolvedValueOnce([otherAccount])
      .mockResolvedValueOnce([]);
    await show();
    await fireEvent.press(screen.getAllByRole('button', { name: /^Unut: / })[0]);
    await act(async () => undefined);
    expect(mockRemove).toHaveBeenLastCalledWith('Zarvo Demo', 'demo');
    expect(screen.getByText('Bu cihazda bağlı şirkətlər')).toBeTruthy();
    expect(screen.queryByText('Demo İstifadəçi')).toBeNull();
    // With one account left the pattern fits a single button; two would make this lookup throw.
    await fireEvent.press(button(/^Unut: /));
    await act(async () => undefined);
    expect(mockRemove).toHaveBeenLastCalledWith('Bakı Ticarət', 'aysel');
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    expect(screen.queryByText('Bağlı şirkətlər')).toBeNull();
  });

  it('forgetting the last account does not pull a user who already went on out of "credentials"', async () => {
    let finishRemove: () => void = () => undefined;
    mockListAccounts.mockResolvedValueOnce([demoAccount]).mockResolvedValueOnce([]);
    // The removal stays open until finishRemove is called, which leaves room to press the account
    // row in between.
    mockRemove.mockImplementationOnce(() => new Promise<void>((resolve) => (finishRemove = resolve)));
    await show();
    await fireEvent.press(button(/^Unut: /));
    await fireEvent.press(button(/^Zarvo Demo/));
    // Only now does the empty list arrive, with the user already at the password step. Moving to
    // "resolve" on an empty list is right only for someone still in the picker.
    await act(async () => finishRemove());
    expect(screen.getByText('Hesabınızla daxil olun')).toBeTruthy();
    expect(screen.getByLabelText('İstifadəçi adı').props.value).toBe('demo');
  });

  it('a store failure while forgetting keeps the list and the step', async () => {
    mockListAccounts.mockResolvedValue([demoAccount]);
    // The rejection has to be caught by the screen, and the account must not vanish from the list
    // before the store has confirmed it.
    mockRemove.mockRejectedValue(new Error('disk full'));
    await show();
    await fireEvent.press(button(/^Unut: /));
    await act(async () => undefined);
    expect(screen.getByText('Bu cihazda bağlı şirkətlər')).toBeTruthy();
    expect(screen.getByText('Demo İstifadəçi')).toBeTruthy();
  });

  it('"Başqa şirkət əlavə et" empties the form and leads to "resolve", whose back row returns', async () => {
    mockListAccounts.mockResolvedValue([demoAccount]);
    await show();
    // The form is filled from the account first, so that the empty user name at the end shows that
    // it was really cleared.
    await fireEvent.press(button(/^Zarvo Demo/));
    await fireEvent.press(button('Başqa şirkət'));
    await fireEvent.press(button('Bağlı şirkətlər'));
    await fireEvent.press(button('Başqa şirkət əlavə et'));
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    await fireEvent.press(button('Bakı Ticarət'));
    expect(screen.getByLabelText('İstifadəçi adı').props.value).toBe('');
  });
});

describe('credentials', () => {
  // Stops right after the company is chosen. The clock has not moved, so the delayed focus is
  // still waiting when this returns.
  async function toCredentials(company = 'Zarvo Demo') {
    await show();
    await fireEvent.press(button(company));
  }

  it('a chosen company moves the focus to the user name 50 ms later; the fields name their autofill', async () => {
    await toCredentials();
    await act(async () => jest.advanceTimersByTime(50));
    expect(focused).toEqual(['İstifadəçi adı']);
    expect(screen.getByLabelText('İstifadəçi adı').props).toMatchObject({ autoComplete: 'username' });
    expect(screen.getByLabelText('Parol').props).toMatchObject({ autoComplete: 'current-password' });
  });

  it('going back keeps the typed texts; choosing the same company again empties them', async () => {
    await toCredentials();
    expect(screen.getByText('Zarvo Demo')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('İstifadəçi adı'), 'demo');
    await fireEvent.changeText(screen.getByLabelText('Parol'), 'pw');
    await fireEvent.press(button('Başqa şirkət'));
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    await fireEvent.press(button('Zarvo Demo'));
    expect(screen.getByLabelText('İstifadəçi adı').props.value).toBe('');
    expect(screen.getByLabelText('Parol').props.value).toBe('');
    // No time passed on the fake clock during these steps, so none of the delayed focus moves has
    // run.
    expect(focused).toEqual([]);
  });

  // Each row is password, user name and expected state. Blanks alone count as empty in either
  // field, and %j prints the texts in quotes so the blank ones can be told apart in the test
  // names.
  it.each([
    ['', 'demo', false],
    ['   ', 'demo', false],
    ['pw', '  ', false],
    ['pw', 'demo', true],
  ])('password %j and user %j: "Daxil ol" enabled %s', async (password, user, enabled) => {
    await toCredentials();
    await fireEvent.changeText(screen.getByLabelText('İstifadəçi adı'), user);
    await fireEvent.changeText(screen.getByLabelText('Parol'), password);
    expect(button('Daxil ol').props.accessibilityState.disabled).toBe(!enabled);
  });

  it('submits the password exactly as typed, by the button and by the keyboard', async () => {
    const { auth } = await show();
    await fireEvent.press(button('Zarvo Demo'));
    await fireEvent.changeText(screen.getByLabelText('İstifadəçi adı'), ' demo ');
    await fireEvent.changeText(screen.getByLabelText('Parol'), '  p w  ');
    await fireEvent.press(button('Daxil ol'));
    // Blanks around the texts matter only for deciding whether the button is enabled; what is
    // passed on keeps them, because they may belong to the password.
    expect(auth.login).toHaveBeenCalledWith('Zarvo Demo', ' demo ', '  p w  ');
    // The second call proves that the keyboard route reaches the same sign-in as the button.
    await fireEvent(screen.getByLabelText('Parol'), 'submitEditing');
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('a failing sign-in is left to the service: no crash, texts stay', async () => {
    // The session reports failures through loginError, so the rejected promise carries nothing the
    // form has to show. It still has to be handled, and the typed password kept for another try.
    const login = jest.fn(() => Promise.reject(new Error('bad')));
    await show(authValue({ login }));
    await fireEvent.press(button('Zarvo Demo'));
    await fireEvent.changeText(screen.getByLabelText('İstifadəçi adı'), 'demo');
    await fireEvent.changeText(screen.getByLabelText('Parol'), 'x');
    await fireEvent.press(button('Daxil ol'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Parol').props.value).toBe('x');
  });

  it('shows the session error line, and a spinner with the button disabled while signing in', async () => {
    await show(authValue({ loginError: 'İstifadəçi adı və ya parol yanlışdır', loggingIn: true }));
    await fireEvent.press(button('Zarvo Demo'));
    expect(screen.getByText('İstifadəçi adı və ya parol yanlışdır')).toBeTruthy();
    // The text query looks at drawn text, which the spinner has replaced, while the button is
    // still found by its accessibility label.
    expect(screen.queryByText('Daxil ol')).toBeNull();
    expect(button('Daxil ol').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });
});

describe('user-name suggestions', () => {
  // Eight users in all: two special ones and user0 to user5. That is two more than the list may
  // show, so the limit of six can be seen.
  const users: CompanyUser[] = [
    { username: 'demo', full_name: 'Demo İstifadəçi' },
    { username: 'same', full_name: 'same' },
    ...Array.from({ length: 6 }, (_, i) => ({ username: `user${i}`, full_name: `Ad ${i}` })),
  ];

  // The users answer has landed before the input is returned, so a missing list afterwards means
  // closed, not still loading.
  async function withUsers() {
    mockUsers.mockResolvedValue(users);
    await show();
    await fireEvent.press(button('Zarvo Demo'));
    await act(async () => undefined);
    return screen.getByLabelText('İstifadəçi adı');
  }

  it('open on focus with at most six rows; the full name shows only when it differs', async () => {
    const input = await withUsers();
    expect(screen.queryByText('demo')).toBeNull();
    await fireEvent(input, 'focus');
    // With no text typed nothing is filtered out, and the cap leaves demo, same and user0 to
    // user3.
    expect(screen.getAllByRole('button', { name: /^(demo|same|user\d)/ })).toHaveLength(6);
    expect(screen.getByText('Demo İstifadəçi')).toBeTruthy();
    expect(screen.getAllByText('same')).toHaveLength(1);
  });

  it('filter by user name and full name, ignoring capitals and blanks around', async () => {
    const input = await withUsers();
    // Trimmed and in lower case this is "ad 3", which fits the full name "Ad 3" but no user name.
    // So user3 is found through its full name alone.
    await fireEvent.changeText(input, '  AD 3 ');
    expect(screen.getByText('user3')).toBeTruthy();
    expect(screen.queryByText('demo')).toBeNull();
  });

  it('close 150 ms after the input loses the focus', async () => {
    const input = await withUsers();
    await fireEvent.changeText(input, 'dem');
    await fireEvent(input, 'blur');
    // The list is still open at 149 ms and closed at 150. The delay exists because pressing a row
    // takes the focus from the input first; closing at once would remove the row before the press
    // lands.
    await act(async () => jest.advanceTimersByTime(149));
    expect(screen.getByText('demo')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('demo')).toBeNull();
  });

  it('a picked suggestion fills the user name, closes the list and focuses the password at once', async () => {
    const input = await withUsers();
    await fireEvent.changeText(input, 'user');
    // The blur comes before the press, as it does on a device. The clock then stands still, so it
    // is the pick that closes the list, not the delayed closing.
    await fireEvent(input, 'blur');
    await fireEvent.press(button('user2, Ad 2'));
    expect(screen.getByLabelText('İstifadəçi adı').props.value).toBe('user2');
    expect(screen.queryByText('user3')).toBeNull();
    // The password is focused without any time passing, unlike after choosing a company. The
    // waiting focus for the user name has not run, so it is not in the list.
    expect(focused).toEqual(['Parol']);
  });

  it('drops a users answer for a company that is no longer chosen', async () => {
    // Lets the first company's answer be held back until the second company has been chosen and
    // answered.
    let answerFirst: (u: CompanyUser[]) => void = () => undefined;
    mockUsers
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([{ username: 'bakili' }]);
    await show();
    await fireEvent.press(button('Zarvo Demo'));
    await fireEvent.press(button('Başqa şirkət'));
    await fireEvent.press(button('Bakı Ticarət'));
    await act(async () => undefined);
    // The late answer arrives last, so simply storing whatever comes in would replace the right
    // users with those of the first company.
    await act(async () => answerFirst([{ username: 'demo' }]));
    await fireEvent(screen.getByLabelText('İstifadəçi adı'), 'focus');
    expect(screen.getByText('bakili')).toBeTruthy();
    expect(screen.queryByText('demo')).toBeNull();
    // Both reads were really made, which shows that the old answer was dropped on arrival and not
    // that its request was skipped.
    expect(mockUsers.mock.calls).toEqual([['Zarvo Demo'], ['Bakı Ticarət']]);
  });

  it('a failed users read shows no suggestions and no message', async () => {
    mockUsers.mockRejectedValue(new Error('nope'));
    await show();
    await fireEvent.press(button('Zarvo Demo'));
    await act(async () => undefined);
    // Focus would open the list if there were any users, so this is the moment at which a leftover
    // or an error text would show.
    await fireEvent(screen.getByLabelText('İstifadəçi adı'), 'focus');
    expect(screen.queryByText('nope')).toBeNull();
  });
});

it('the contact links open the dial link and the profile, and a failure to open is silent', async () => {
  // The rejection stands for a device that has no app for the link. The press must not leave an
  // unhandled rejection behind.
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  await show();
  await fireEvent.press(button('+994 12 555 01 01'));
  await fireEvent.press(button('@zarvo.erp'));
  await act(async () => undefined);
  // The label has spaces in the phone number and the opened link has none, so this also checks
  // that the dial form is used and not the visible text.
  expect(open.mock.calls).toEqual([['tel:+994125550101'], ['https://www.instagram.com/zarvo.erp/']]);
});

describe('company links', () => {
  // The company is percent-encoded UTF-8: %20 is a blank, and the two-byte pairs are the letters
  // outside ASCII. It has to be decoded to equal the second public company.
  const link = 'zarvo://login?company=Bak%C4%B1%20Ticar%C9%99t';

  it('the link that opened the app goes to "credentials" with its company, also past remembered accounts', async () => {
    mockListAccounts.mockResolvedValue([demoAccount]);
    // With a remembered account the screen would open at the picker, so arriving at the
    // credentials shows that the link takes precedence.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(link);
    await show();
    expect(screen.getByText('Hesabınızla daxil olun')).toBeTruthy();
    expect(screen.getByLabelText('Şirkət Bakı Ticarət')).toBeTruthy();
    expect(mockUsers).toHaveBeenCalledWith('Bakı Ticarət');
    // the company list shown elsewhere is still the server's public one
    await fireEvent.press(button('Başqa şirkət'));
    expect(screen.getByRole('button', { name: 'Zarvo Demo' })).toBeTruthy();
  });

  it('a link that reaches the running app fills the company in; other links change nothing', async () => {
    // Filled with the handler the screen registers. It stays null if the screen never subscribes,
    // and the calls below would then throw.
    let onUrl: ((e: { url: string }) => void) | null = null;
    jest.spyOn(Linking, 'addEventListener').mockImplementationOnce((_type, handler) => {
      onUrl = handler as (e: { url: string }) => void;
      // A subscription with a remove that does nothing, so the screen can end it when it unmounts.
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    await show();
    // This link carries a company too, but under a different name than login, so the presence of
    // the parameter alone is not enough.
    await act(async () => onUrl!({ url: 'zarvo://other?company=X' }));
    expect(screen.getByText('Şirkətinizi tapın')).toBeTruthy();
    // This company is not among the public ones, and a link may still choose it; the form shows it
    // without looking it up in the list.
    await act(async () => onUrl!({ url: 'zarvo://login?company=Gizli%20MMC' }));
    expect(screen.getByLabelText('Şirkət Gizli MMC')).toBeTruthy();
    expect(screen.getByLabelText('İstifadəçi adı').props.value).toBe('');
  });
});
