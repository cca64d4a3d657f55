/*
 * Checks how the menu provider turns four loads, or one read offered under the menu's key, into
 * the value its consumers get. The loaders are mocked, and a probe draws that value as a single
 * line of loading state, error, style and top-level menu names, so one text match checks all of
 * them. Deferred promises set the order in which answers arrive, which the failure, reload and
 * unmount cases depend on.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ApiError } from '../api/ApiError';
import type { MenuNode } from '../api/serverTypes';
import { AuthContext, type AuthContextValue } from '../auth/AuthProvider';
import type { SessionUser } from '../api/protocol';
import { AppDataProvider, useAppData, type AppDataValue } from './AppDataProvider';
import { MENU_READ } from './menuData';
import { offerRead, takeOfferedRead, trackRead } from '../api/readCache';
import { getMenuTree, getMobileEnabledReportIds, getMobileEnabledTemplateIds, getNavStyle } from './menuLoaders';
import { deferred } from '../api/testSupport/deferred';

// The default style has to be in the mock, since the provider reads it from this module whenever
// it has no good data.
jest.mock('./menuLoaders', () => ({
  DEFAULT_NAV_STYLE: 'tabs_more',
  getMenuTree: jest.fn(),
  getMobileEnabledTemplateIds: jest.fn(),
  getMobileEnabledReportIds: jest.fn(),
  getNavStyle: jest.fn(),
}));

const tree = jest.mocked(getMenuTree);
const templates = jest.mocked(getMobileEnabledTemplateIds);
const reports = jest.mocked(getMobileEnabledReportIds);
const style = jest.mocked(getNavStyle);

/**
 * With the default sets, document 1 and report 9 are enabled. Document 2 is pruned, and folder 3
 * stays because its child 9 does, which gives "Satış,Qovluq".
 */
const menu: MenuNode[] = [
  { id: 1, name: 'Satış', item_type: 'document' },
  { id: 2, name: 'Gizli', item_type: 'document' },
  { id: 3, name: 'Qovluq', item_type: 'folder', children: [{ id: 9, name: 'Hesabat', item_type: 'report' }] },
];

/**
 * The value of the latest render, kept outside the component so that a test can call reload on it.
 */
let seen: AppDataValue;
function Probe() {
  seen = useAppData();
  return (
    <Text>{`${seen.loading ? 'loading' : 'idle'}|${seen.error ?? '-'}|${seen.navStyle}|${seen.menu.map((n) => n.name).join(',')}`}</Text>
  );
}

function auth(user: SessionUser | null): AuthContextValue {
  return {
    user,
    checkingSession: false,
    loginError: null,
    loggingIn: false,
    appReloadKey: 0,
    login: jest.fn(),
    logout: jest.fn(),
    refreshApp: jest.fn(),
  };
}

function tree3(user: SessionUser | null) {
  return (
    <AuthContext.Provider value={auth(user)}>
      <AppDataProvider>
        <Probe />
      </AppDataProvider>
    </AuthContext.Provider>
  );
}

const demo: SessionUser = { username: 'demo' };

beforeEach(() => {
  // This clears recorded calls but not implementations, so the defaults are set again below to
  // replace a rejection or pending promise left by an earlier test.
  jest.clearAllMocks();
  tree.mockResolvedValue(menu);
  templates.mockResolvedValue(new Set([1]));
  reports.mockResolvedValue(new Set([9]));
  style.mockResolvedValue('drawer');
});

it('useAppData outside the holder is a programming error', async () => {
  // React logs an error thrown during render; the spy keeps it out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Probe />)).rejects.toThrow('useAppData must be used within AppDataProvider');
});

it('loads the four facts together and hands on the pruned menu and the style', async () => {
  // Only the tree is held back. The other three answers are in, yet the style stays at its default
  // until all four can be handed on together.
  const slow = deferred<MenuNode[]>();
  tree.mockReturnValue(slow.promise);
  await render(tree3(demo));
  expect(screen.getByText('loading|-|tabs_more|')).toBeTruthy();
  expect([tree, templates, reports, style].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  await act(async () => slow.resolve(menu));
  expect(screen.getByText('idle|-|drawer|Satış,Qovluq')).toBeTruthy();
});

describe('the menu loads started with the app', () => {
  it('answered ones are the first state: no loading, no requests of its own; a reload asks again', async () => {
    const read = trackRead(Promise.resolve({ ok: true as const, menu: [menu[0]], navStyle: 'drawer' }));
    // Waiting before the offer means the read is already settled when the provider first renders.
    await read.promise;
    offerRead(MENU_READ, read);
    await render(tree3(demo));
    // The offered menu holds only the first entry; the mocked loaders would have given
    // "Satış,Qovluq", so this text can come only from the offer.
    expect(screen.getByText('idle|-|drawer|Satış')).toBeTruthy();
    expect(tree).not.toHaveBeenCalled();
    await act(async () => seen.reload());
    // The offer serves the first state only: reload goes to each loader once.
    expect([tree, templates, reports, style].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByText('idle|-|drawer|Satış,Qovluq')).toBeTruthy();
  });

  it('a failed one shows its failure', async () => {
    const read = trackRead(Promise.resolve({ ok: false as const, error: 'Menyu xətası' }));
    await read.promise;
    offerRead(MENU_READ, read);
    await render(tree3(demo));
    expect(screen.getByText('idle|Menyu xətası|tabs_more|')).toBeTruthy();
  });

  it('a running one is waited for', async () => {
    let answer: (data: { ok: true; menu: MenuNode[]; navStyle: string }) => void = () => undefined;
    // The promise executor runs at once, so answer is the real resolver by the time it is called
    // below.
    offerRead(MENU_READ, trackRead(new Promise((resolve) => (answer = resolve))));
    await render(tree3(demo));
    expect(screen.getByText('loading|-|tabs_more|')).toBeTruthy();
    await act(async () => answer({ ok: true, menu, navStyle: 'tabs' }));
    // "Gizli" shows here because an offered menu is used as it comes; pruning happens in the
    // loading, which this case never starts.
    expect(screen.getByText('idle|-|tabs|Satış,Gizli,Qovluq')).toBeTruthy();
    expect(tree).not.toHaveBeenCalled();
  });

  it('one that answers after the first render, before the holder subscribes, still lands', async () => {
    const data = { ok: true as const, menu, navStyle: 'tabs' };
    // The getter gives null on the first look and the data from the second on, which imitates a
    // read that settles between the first render and the subscription.
    let reads = 0;
    offerRead(MENU_READ, {
      promise: Promise.resolve(data),
      get settled() {
        reads += 1;
        return reads > 1 ? { value: data } : null;
      },
    });
    await render(tree3(demo));
    await act(async () => undefined);
    expect(screen.getByText('idle|-|tabs|Satış,Gizli,Qovluq')).toBeTruthy();
    expect(tree).not.toHaveBeenCalled();
  });

  it('without a user the offer is left alone', async () => {
    const read = trackRead(Promise.resolve({ ok: true as const, menu, navStyle: 'tabs' }));
    offerRead(MENU_READ, read);
    await render(tree3(null));
    // Getting the same object back proves that the render did not take the offer.
    expect(takeOfferedRead(MENU_READ)).toBe(read);
  });
});

it.each([
  [
    'the failure message',
    new ApiError('relation "template" does not exist', 500),
    'relation "template" does not exist',
  ],
  ['"Menyu yüklənmədi" for a failure without message', new Error(''), 'Menyu yüklənmədi'],
])('a failing loader shows %s, though the tree loaded', async (_what, failure, text) => {
  // One failure out of four is enough: the tree resolves, but the menu stays empty and the style
  // at its default.
  templates.mockRejectedValue(failure);
  await render(tree3(demo));
  await act(async () => undefined);
  expect(screen.getByText(`idle|${text}|tabs_more|`)).toBeTruthy();
});

it('the first failure decides', async () => {
  const slow = deferred<string>();
  style.mockReturnValue(slow.promise);
  reports.mockRejectedValue(new Error('first'));
  await render(tree3(demo));
  await act(async () => undefined);
  // The late rejection must not replace the error already shown.
  await act(async () => slow.reject(new Error('second')));
  expect(screen.getByText('idle|first|tabs_more|')).toBeTruthy();
});

it('reload keeps the old menu while loading and ignores the overtaken run', async () => {
  await render(tree3(demo));
  await act(async () => undefined);
  const stale = deferred<MenuNode[]>();
  const fresh = deferred<MenuNode[]>();
  // The first reload gets the stale promise and the second the fresh one; they are answered in
  // reverse order below.
  tree.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
  await act(async () => seen.reload());
  expect(screen.getByText('loading|-|drawer|Satış,Qovluq')).toBeTruthy();
  await act(async () => seen.reload());
  // The new entry uses id 1, which is in the enabled set, so pruning keeps it.
  await act(async () => fresh.resolve([{ id: 1, name: 'Yeni', item_type: 'document' }]));
  expect(screen.getByText('idle|-|drawer|Yeni')).toBeTruthy();
  // The overtaken run answers last, and its menu must not replace the newer one.
  await act(async () => stale.resolve(menu));
  expect(screen.getByText('idle|-|drawer|Yeni')).toBeTruthy();
});

it('a run that ends after the holder went away changes nothing and does not warn', async () => {
  const slow = deferred<MenuNode[]>();
  tree.mockReturnValue(slow.promise);
  // Would catch a React warning about an update after unmount, so the assertion below covers
  // warnings as well as thrown errors.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = await render(tree3(demo));
  await view.unmount();
  await act(async () => slow.resolve(menu));
  expect(error).not.toHaveBeenCalled();
});

it('without a user the menu is empty and nothing is loaded', async () => {
  await render(tree3(null));
  await act(async () => undefined);
  expect(tree).not.toHaveBeenCalled();
  expect(screen.getByText('idle|-|tabs_more|')).toBeTruthy();
});
