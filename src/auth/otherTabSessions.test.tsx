/*
 * Plays one browser tab whose neighbours sign in and out, with a fake server and a fake channel
 * between tabs. The tab signs in through the provider, then a test feeds it a notice as if from
 * another tab and watches the password sheet that opens over its screen. Notices the tab sends are
 * collected, and the server's request list shows what really went out. Storage, transport and
 * fetch are set up anew before each test and the overrides taken away after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runQuery, setFetchForTests } from '../api/client';
import { createFakeServer, type FakeServer } from '../api/testSupport/fakeServer';
import { resetSessionRenewalForTests } from '../api/sessionRenewal';
import { AuthProvider, OTHER_TAB_TEXT, useAuth } from './AuthProvider';
import {
  onSessionInterrupted,
  setSessionTransportForTests,
  tellSessionMismatch,
  type SessionTransport,
} from './sessionChannel';

const aysel = { username: 'aysel', company_name: 'Demo MMC' };
let server: FakeServer;
/**
 * Does nothing until the code under test starts listening; from then on it holds the receiver that
 * notices are fed into.
 */
let heard: (notice: unknown) => void = () => undefined;
let posted: unknown[] = [];

const transport: SessionTransport = {
  post: (n) => void posted.push(n),
  listen: (receive) => {
    heard = receive;
    return () => undefined;
  },
};

/** What another tab of the browser says. */
const otherTab = (identity: { company: string; user: string } | null) =>
  act(async () => heard({ type: 'zarvo-session', from: 'tab-b', identity, at: Date.now() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  posted = [];
  setSessionTransportForTests(transport);
  server = createFakeServer({ users: [{ company: 'Demo', username: 'aysel', password: 'p', answer: aysel }] });
  setFetchForTests(server.fetch);
});
// These overrides live in modules and outlast a rendered tree, so they are undone here for
// whatever runs next.
afterEach(() => {
  setFetchForTests(null);
  setSessionTransportForTests(undefined);
  resetSessionRenewalForTests();
});

/**
 * The smallest screen that shows both states: a button that signs in while there is no user, and
 * the username afterwards.
 */
function Screen() {
  const { user, login } = useAuth();
  if (!user) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Giriş" onPress={() => void login('Demo', 'aysel', 'p')}>
        <Text>Giriş ekranı</Text>
      </Pressable>
    );
  }
  return <Text>{`ekran ${String(user.username)}`}</Text>;
}

async function signedIn() {
  await render(
    <AuthProvider>
      <Screen />
    </AuthProvider>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Giriş' }));
  // Waiting for the username ensures the sign-in has finished before a test lets another tab
  // speak.
  await screen.findByText('ekran aysel');
}

describe('tabs of one browser', () => {
  it('a sign-in tells the other tabs who is signed in now', async () => {
    await signedIn();
    // The announced company is "Demo MMC" from the server's answer, not the "Demo" that was typed.
    // Exactly one notice is expected.
    expect(posted).toEqual([expect.objectContaining({ identity: { company: 'Demo MMC', user: 'aysel' } })]);
  });

  it('another account signed in elsewhere: the password sheet of this tab’s own user, forms told to keep drafts', async () => {
    await signedIn();
    const interrupted = jest.fn();
    const stop = onSessionInterrupted(interrupted);
    await otherTab({ company: 'Bakı Ticarət', user: 'baki' });
    expect(await screen.findByText(OTHER_TAB_TEXT)).toBeTruthy();
    // The sheet shows the company as typed at sign-in, which is also the one it sends back to the
    // server.
    expect(screen.getByText('Demo · aysel')).toBeTruthy();
    expect(interrupted).toHaveBeenCalledTimes(1);
    // The screen under it stays as it was.
    expect(screen.getByText('ekran aysel')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Parol'), 'p');
    await fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
    // An empty act lets the pending promises and the state updates they cause settle before the
    // checks.
    await act(async () => undefined);
    expect(screen.queryByText(OTHER_TAB_TEXT)).toBeNull();
    // The last request must carry this tab's own company and username, not those of the account
    // signed in elsewhere.
    expect(JSON.parse(String(server.requests.at(-1)?.body))).toMatchObject({ company: 'Demo', username: 'aysel' });
    expect(posted.at(-1)).toMatchObject({ identity: { company: 'Demo MMC', user: 'aysel' } });
    stop();
  });

  it('the same user signed in again elsewhere ends the question; a sign-out elsewhere asks it', async () => {
    await signedIn();
    await otherTab(null);
    await screen.findByText(OTHER_TAB_TEXT);
    // The capitals differ from "Demo MMC" and "aysel" on purpose: identities are compared without
    // regard to case, so this counts as the same user.
    await otherTab({ company: 'demo mmc', user: 'Aysel' });
    expect(screen.queryByText(OTHER_TAB_TEXT)).toBeNull();
  });

  it('while another account holds the session nothing is sent: a read waits for the sign-in, or fails after "Çıxış"', async () => {
    server.route('POST /tmp/runQuery', () => ({ status: 200, body: [{ id: 1 }] }));
    await signedIn();
    await otherTab({ company: 'Bakı Ticarət', user: 'baki' });
    await screen.findByText(OTHER_TAB_TEXT);
    const sent = () => server.requests.filter((r) => r.path === '/tmp/runQuery').length;
    // Not awaited here, since the promise stays pending until the sheet is answered; awaiting it
    // now would hang the test.
    const waiting = runQuery('SELECT 1');
    await act(async () => undefined);
    expect(sent()).toBe(0);
    await fireEvent.changeText(screen.getByLabelText('Parol'), 'p');
    await fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
    await expect(waiting).resolves.toEqual([{ id: 1 }]);
    // The held read goes out once after the sign-in, neither lost nor repeated.
    expect(sent()).toBe(1);

    await otherTab(null);
    await screen.findByText(OTHER_TAB_TEXT);
    // The expectation is attached before the button is pressed, so the rejection already has a
    // handler when it comes.
    const refused = expect(runQuery('SELECT 2')).rejects.toMatchObject({ status: 401 });
    await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
    await refused;
    // The count is still 1: the second query failed with a 401 without reaching the server.
    expect(sent()).toBe(1);
  });

  it('a write the server refused as another account’s asks the same way', async () => {
    await signedIn();
    // Reports the mismatch directly, with no notice from another tab, to show that both routes end
    // in the same sheet.
    await act(async () => tellSessionMismatch());
    expect(await screen.findByText(OTHER_TAB_TEXT)).toBeTruthy();
  });

  it('"Çıxış" on that sheet leaves the other tab’s session alone', async () => {
    await signedIn();
    await otherTab({ company: 'Bakı Ticarət', user: 'baki' });
    await screen.findByText(OTHER_TAB_TEXT);
    await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
    await screen.findByText('Giriş ekranı');
    // Tabs of one browser share the session cookie, so a logout request from here would end the
    // session of the account signed in elsewhere.
    expect(server.requests.some((r) => r.path === '/auth/logout')).toBe(false);
  });

  it('after a reload whose session lacks the company, the sheet signs in under the company kept on the device', async () => {
    await signedIn();
    // Gives work still pending after the sign-in a turn to finish before the tree is taken down.
    await act(async () => undefined);
    // A reload: the session's answer names no company now.
    server.route('GET /auth/me', () => ({ status: 200, body: { username: 'aysel' } }));
    // Storage is not cleared between unmounting and rendering again, so what the device kept
    // survives as it would across a reload.
    await screen.unmount();
    await render(
      <AuthProvider>
        <Screen />
      </AuthProvider>,
    );
    await screen.findByText('ekran aysel');
    await otherTab({ company: 'Bakı Ticarət', user: 'baki' });
    await screen.findByText(OTHER_TAB_TEXT);
    // The new answer names no company, so "Demo" can only come from what was kept at the first
    // sign-in.
    expect(screen.getByText('Demo · aysel')).toBeTruthy();
  });
});
