/*
 * Runs the real `AuthProvider` against a fake server to check what happens when a session ends
 * under a signed-in screen. `signedIn` brings each such test to the same point: logged in, a note
 * typed, and the server's cookies cleared so that the next query is answered 401. The tests then
 * work through the sheet and look at three things: the text on screen, the mount number of
 * `Screen`, and the requests the server recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runQuery, setFetchForTests } from '../api/client';
import { createFakeServer, type FakeServer } from '../api/testSupport/fakeServer';
import { resetSessionRenewalForTests } from '../api/sessionRenewal';
import { AuthProvider, useAuth } from './AuthProvider';
import { SESSION_EXPIRED_TEXT } from './SessionExpiredSheet';

/**
 * The answer names the company 'Demo MMC' while the sign-in uses 'Demo', so the sheet's 'Demo ·
 * aysel' shows that it repeats the company signed in with, not the one in the answer.
 */
const aysel = { username: 'aysel', company_name: 'Demo MMC' };
let server: FakeServer;
let mounts = 0;

// Storage is emptied before anything renders, so no test starts with what an earlier one stored.
// The mount count returns to 0 because the tests expect the first screen to be number 1.
beforeEach(async () => {
  await AsyncStorage.clear();
  mounts = 0;
  server = createFakeServer({ users: [{ company: 'Demo', username: 'aysel', password: 'p', answer: aysel }] });
  // A business query the session must be live for.
  server.route('POST /tmp/runQuery', (req) =>
    req.cookies.zsid
      ? { status: 200, body: [{ id: 1, sql: req.body }] }
      : { status: 401, body: { error: 'Sessiya tapılmadı' } },
  );
  setFetchForTests(server.fetch);
});
// The fetch and the renewal state live outside the rendered tree, so unmounting alone would leave
// them for the next test.
afterEach(() => {
  setFetchForTests(null);
  resetSessionRenewalForTests();
});

/** A signed-in screen with a typed value and a button that sends a query. */
function Screen() {
  const { user, login, appReloadKey } = useAuth();
  const [typed, setTyped] = useState('');
  const [results, setResults] = useState<string[]>([]);
  // The initialiser runs once for each mounted instance, so the number survives re-renders but
  // would become 2 if the screen were rebuilt.
  const [mounted] = useState(() => ++mounts);
  // Either outcome becomes a line of text, so a test can tell a finished query from one still
  // waiting. The updater form keeps both lines when B and C finish close together.
  const send = (sql: string) =>
    runQuery(sql).then(
      (rows) => setResults((r) => [...r, `ok ${String(rows[0]?.sql)}`]),
      (e: Error) => setResults((r) => [...r, `failed ${e.message}`]),
    );
  if (!user) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Giriş" onPress={() => void login('Demo', 'aysel', 'p')}>
        <Text>Giriş ekranı</Text>
      </Pressable>
    );
  }
  return (
    <>
      <Text>{`ekran ${mounted} açar ${appReloadKey}`}</Text>
      <TextInput accessibilityLabel="Qeyd" value={typed} onChangeText={setTyped} />
      <Pressable accessibilityRole="button" accessibilityLabel="Göndər" onPress={() => void send('A')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="İkisini göndər"
        onPress={() => void Promise.all([send('B'), send('C')])}
      />
      {results.map((r) => (
        <Text key={r}>{r}</Text>
      ))}
    </>
  );
}

async function signedIn() {
  await render(
    <AuthProvider>
      <Screen />
    </AuthProvider>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Giriş' }));
  await screen.findByText('ekran 1 açar 0');
  // Typed before the session ends, so that its survival can be checked after the new sign-in.
  await fireEvent.changeText(screen.getByLabelText('Qeyd'), 'yarımçıq faktura');
  // The session ends on the server.
  server.jar.clear();
}

it('a 401 while signed in asks for the password over the screen and sends the request again', async () => {
  await signedIn();
  await fireEvent.press(screen.getByRole('button', { name: 'Göndər' }));
  await screen.findByText(SESSION_EXPIRED_TEXT);
  expect(screen.getByText('Demo · aysel')).toBeTruthy();

  await fireEvent.changeText(screen.getByLabelText('Parol'), 'yanlış');
  await fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
  await screen.findByText('İstifadəçi adı və ya şifrə yanlışdır');
  // After a wrong password the query is still pending: it has neither succeeded nor failed.
  expect(screen.queryByText(/^ok|^failed/)).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('Parol'), 'p');
  await fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
  await screen.findByText('ok A');
  expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  // The same screen, never rebuilt, with what was typed.
  expect(screen.getByText('ekran 1 açar 0')).toBeTruthy();
  expect(screen.getByLabelText('Qeyd').props.value).toBe('yarımçıq faktura');
  // The first 'A' met the 401 and the second is the resend; the refused password caused no resend
  // of its own.
  expect(server.requests.filter((r) => r.path === '/tmp/runQuery').map((r) => r.body)).toEqual(['A', 'A']);
});

it('two requests answered 401 together share one sheet and both go through after one sign-in', async () => {
  await signedIn();
  await fireEvent.press(screen.getByRole('button', { name: 'İkisini göndər' }));
  await screen.findByText(SESSION_EXPIRED_TEXT);
  expect(screen.getAllByLabelText('Parol')).toHaveLength(1);
  await fireEvent.changeText(screen.getByLabelText('Parol'), 'p');
  await fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
  await screen.findByText('ok B');
  await screen.findByText('ok C');
  // One login comes from `signedIn` and one from the sheet; a sign-in for each refused query would
  // make three.
  expect(server.requests.filter((r) => r.path === '/auth/login')).toHaveLength(2);
});

it('"Çıxış" from the sheet signs out as the profile does', async () => {
  await signedIn();
  await fireEvent.press(screen.getByRole('button', { name: 'Göndər' }));
  await screen.findByText(SESSION_EXPIRED_TEXT);
  await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
  await screen.findByText('Giriş ekranı');
  expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  expect(server.requests.at(-1)?.path).toBe('/auth/logout');
});

it('signed out, a 401 asks for nothing', async () => {
  await render(
    <AuthProvider>
      <Screen />
    </AuthProvider>,
  );
  await screen.findByText('Giriş ekranı');
  // With nobody signed in, the 401 goes straight back to the caller. If the query waited for a
  // sign-in, this promise would not settle and the test would time out.
  await act(async () => {
    await expect(runQuery('X')).rejects.toMatchObject({ status: 401 });
  });
  await waitFor(() => expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull());
});
