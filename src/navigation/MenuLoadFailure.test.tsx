/*
 * Renders the whole AppShell with a menu that failed to load and checks what the user can do from
 * there: retry, open the profile and come back, or sign out. Both contexts are filled by hand, so
 * no provider loads anything.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../auth/AuthProvider';
import { AppDataContext, type AppDataValue } from './AppDataProvider';
import { AppShell } from './AppShell';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported one.
jest.mock('./ProfileScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileScreen: () => <T>Profil ekranı</T> };
});

const reload = jest.fn();
/**
 * Must return a promise, because the sign-out handler chains a catch on the result.
 */
const logout = jest.fn(() => Promise.resolve());

async function showFailure() {
  // Only the user and logout are supplied, hence the cast through unknown.
  const auth = { user: { username: 'demo' }, logout } as unknown as AuthContextValue;
  const menu: AppDataValue = {
    menu: [],
    navStyle: 'tabs_more',
    loading: false,
    error: 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.',
    reload,
  };
  await render(
    <AuthContext.Provider value={auth}>
      <AppDataContext.Provider value={menu}>
        <AppShell />
      </AppDataContext.Provider>
    </AuthContext.Provider>,
  );
}

// The mocks live for the whole module; without clearing, calls from an earlier test would break
// the counts of one. mockClear keeps logout's implementation.
beforeEach(() => {
  reload.mockClear();
  logout.mockClear();
});

describe('a menu that failed to load', () => {
  it('shows the message and retries the load', async () => {
    await showFailure();
    expect(screen.getByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('opens the profile, with its way back to the failure', async () => {
    await showFailure();
    await fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    expect(screen.getByText('Profil ekranı')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByRole('button', { name: 'Yenidən cəhd et' })).toBeTruthy();
  });

  it('signs out', async () => {
    await showFailure();
    await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
    // A single press is expected to reach logout, with no question to answer in between.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
