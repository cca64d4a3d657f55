/*
 * Drives the outbox part of `ProfileScreen` through the outbox service, with a memory store in
 * place of the device's and a fixed signed-in user. The owner is set and the outbox started and
 * loaded once, before the first test; each test then starts from an emptied outbox. A test queues
 * its entries, renders the screen, presses buttons by their labels and checks the text, the
 * service's entries and the calls to `logout`.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../auth/AuthProvider';
import {
  outboxEntries,
  outboxLoaded,
  queueSave,
  removeOutboxEntry,
  startOutbox,
} from '../../documents/data/outboxService';
import type { OutboxEntry } from '../../documents/model/outbox';
import type { DeviceStore } from '../../api/kept/deviceStore';
import { setDeviceOwner } from '../../api/kept/deviceOwner';
import { createMemoryStore } from '../../api/kept/memoryStore';
import { ProfileScreen } from '../ProfileScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with "mock", so the prefix must stay. The store is read when `openDeviceStore` is called,
 * not when the factory runs.
 */
const mockDevice: { store: DeviceStore | null } = { store: createMemoryStore() };
jest.mock('../../api/kept/openDeviceStore', () => ({ openDeviceStore: async () => mockDevice.store }));

/**
 * Never reset between tests, so no two entries of this file share a key.
 */
let seq = 0;
/**
 * By default a new record that waits and has a form, so "Aç" can be offered. `extra` is spread
 * last and overrides any of these fields, such as the state and message of a refused save.
 */
function waiting(title: string, extra: Partial<OutboxEntry> = {}): OutboxEntry {
  seq++;
  return {
    key: `key-${seq}-0000000`,
    seq,
    createdAt: seq,
    documentId: 3,
    documentName: 'Satış qaimələri',
    table: 'sales_invoices',
    kind: 'new',
    recordId: null,
    title,
    procedure: '',
    pairs: [],
    tables: [],
    form: { values: {}, rows: {}, counter: 0, base: null, loadedCounts: {} },
    state: 'waiting',
    message: null,
    ...extra,
  };
}

const logout = jest.fn(() => Promise.resolve());
const auth: AuthContextValue = {
  user: { username: 'ali', company_name: 'Zarvo Demo' },
  checkingSession: false,
  loginError: null,
  loggingIn: false,
  appReloadKey: 0,
  login: jest.fn(),
  logout,
  refreshApp: jest.fn(),
};

/**
 * Throws when no button or more than one has the name, so tests with several "Sil" buttons on
 * screen use `getAllByRole` instead.
 */
const btn = (name: string) => screen.getByRole('button', { name });

async function showWith(entries: OutboxEntry[], onOpen?: (e: OutboxEntry) => void) {
  // Queued before the render, so the screen finds the entries on its first draw.
  for (const e of entries) queueSave(e);
  await render(
    <AuthContext.Provider value={auth}>
      <ProfileScreen onOpenOutboxEntry={onOpen} />
    </AuthContext.Provider>,
  );
}

beforeAll(async () => {
  // Signing out reads this owner to know whose entries to drop; with no owner the drop is skipped
  // and the last test would find its entry still there.
  setDeviceOwner('srv|zarvo%20demo|ali|');
  // Nothing is sent in these tests: the server is never reached.
  startOutbox(async () => async () => ({ kind: 'unreachable' }));
  await outboxLoaded();
});
beforeEach(() => {
  // The service's entries outlive a rendered screen, so leftovers of one test would change the
  // counts in the next.
  for (const e of outboxEntries()) removeOutboxEntry(e.key);
  logout.mockClear();
});

describe('the waiting saves in the profile', () => {
  it('an empty outbox shows no row and signs out without asking', async () => {
    await showWith([]);
    expect(screen.queryByText(/Göndərilməyi gözləyənlər/)).toBeNull();
    await fireEvent.press(btn('Çıxış'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('the row counts them and lists them; "Sil" asks first, "Aç" opens the form', async () => {
    const opened: string[] = [];
    await showWith(
      [waiting('Qaimə 1'), waiting('Qaimə 2', { state: 'refused', message: 'Anbarda qalıq yoxdur' })],
      (e) => opened.push(e.title),
    );
    await fireEvent.press(btn('Göndərilməyi gözləyənlər (2)'));
    expect(screen.getByText('Satış qaimələri · Yeni · Qaimə 1')).toBeTruthy();
    expect(screen.getByText('Göndərilməyi gözləyir')).toBeTruthy();
    expect(screen.getByText('Anbarda qalıq yoxdur')).toBeTruthy();
    expect(btn('İndi göndər')).toBeTruthy();

    // "Sil" asks first, in the entry's place.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[0]);
    // The question takes the place of the first row's state text, and its own "Sil" takes the
    // place of the button just pressed. That is why index 0 serves for both presses below: the
    // first asks, the second removes.
    expect(screen.getByText('Göndərilməyəcək və bu cihazdan silinəcək. Silinsin?')).toBeTruthy();
    await fireEvent.press(btn('İmtina'));
    expect(outboxEntries()).toHaveLength(2);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[0]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[0]);
    expect(outboxEntries().map((e) => e.title)).toEqual(['Qaimə 2']);

    // One row is left by now, so the name matches a single button.
    await fireEvent.press(btn('Aç'));
    expect(opened).toEqual(['Qaimə 2']);
  });

  it('signing out with saves waiting asks first: "İmtina" stays, "Silib çıx" drops them and signs out', async () => {
    await showWith([waiting('Qaimə 1')]);
    await fireEvent.press(btn('Çıxış'));
    expect(screen.getByText('1 qeyd hələ serverə göndərilməyib. Çıxsanız, onlar bu cihazdan silinəcək.')).toBeTruthy();
    await fireEvent.press(btn('İmtina'));
    expect(logout).not.toHaveBeenCalled();

    // The company change asks the same question as signing out while a save waits.
    await fireEvent.press(btn('Şirkəti dəyiş'));
    await fireEvent.press(btn('Silib çıx'));
    // `logout` is called after the drop has settled, not within the press, hence the wait.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(outboxEntries()).toEqual([]);
    // Looks into the store itself, since an empty list in the service would not show that the
    // device's copy is gone too.
    expect(await mockDevice.store!.list('outbox', '')).toEqual([]);
  });
});
