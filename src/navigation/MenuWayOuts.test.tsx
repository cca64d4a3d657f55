/*
 * Runs AppShell without a usable menu in its two forms, a failed load and a menu that enables
 * nothing. The first two tests cover what differs, the message and the retry button; the shared
 * block then runs the profile and sign-out checks on both forms.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../auth/AuthProvider';
import { AppDataContext, type AppDataValue } from './AppDataProvider';
import { AppShell } from './AppShell';

// Stands in for the real profile, so its text alone proves that the screen was opened.
jest.mock('./ProfileScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileScreen: () => <T>Profil ekranı</T> };
});

const reload = jest.fn();
const logout = jest.fn(() => Promise.resolve());

const FAILURE = 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.';
const EMPTY = 'Bu hesab üçün mobil tətbiqdə heç bir modul aktiv edilməyib';

/**
 * The error alone picks the form: a text gives the load failure, null gives the notice of an empty
 * menu. The menu is empty in both.
 */
async function showShell(error: string | null) {
  const auth = { user: { username: 'demo' }, logout } as unknown as AuthContextValue;
  const menu: AppDataValue = { menu: [], navStyle: 'tabs_more', loading: false, error, reload };
  await render(
    <AuthContext.Provider value={auth}>
      <AppDataContext.Provider value={menu}>
        <AppShell />
      </AppDataContext.Provider>
    </AuthContext.Provider>,
  );
}

// Both mocks are shared by all tests here, so their call counts start from zero each time.
beforeEach(() => {
  reload.mockClear();
  logout.mockClear();
});

it('a menu that failed to load shows the message and retries the load', async () => {
  await showShell(FAILURE);
  expect(screen.getByText(FAILURE)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
  expect(reload).toHaveBeenCalledTimes(1);
});

it('a menu that enables nothing says so, with no retry', async () => {
  await showShell(null);
  expect(screen.getByText(EMPTY)).toBeTruthy();
  // queryByRole returns null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Yenidən cəhd et' })).toBeNull();
});

// Each entry holds the title, the error given to the shell, and the text expected on screen after
// coming back from the profile.
describe.each([
  ['a menu that failed to load', FAILURE, FAILURE],
  ['a menu that enables nothing', null, EMPTY],
])('%s', (_what, error, text) => {
  it('opens the profile, with its way back', async () => {
    await showShell(error);
    await fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    expect(screen.getByText('Profil ekranı')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('signs out', async () => {
    await showShell(error);
    await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
