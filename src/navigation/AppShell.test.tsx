/*
 * Renders the real AppShell inside an AppDataContext value built by each test, then checks the
 * title, buttons, tab highlight and body that follow from presses, addresses and Android's back.
 * The document list, profile screen, icon, structure prefetch and browser history are replaced by
 * doubles. Those doubles read and write module-level variables, which is how a test sets the
 * opening address and sees mounts, renders and reported places. The variables outlive a test, so
 * they are reset before each one, and an opening address must be set before the shell is rendered.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MenuNode } from '../api/serverTypes';
import { registerLeaveGuard } from '../ui/leaveGuard';
import type { Place } from './address';
import type { PlaceHistoryHandlers } from './placeHistory';
import { AppDataContext, type AppDataValue } from './AppDataProvider';
import { AppShell } from './AppShell';

/**
 * Node names in the order the list double was mounted; a list that is kept while its node changes
 * adds nothing.
 */
const mockMounts: string[] = [];
let mockRenders = 0;

// Jest lifts this factory above the imports, so it fetches React and Text itself, and the outer
// variables it touches must have names starting with "mock".
jest.mock('../documents/screens/list/DocumentListScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    DocumentListScreen: ({ node }: { node: MenuNode }) => {
      // Counted in the render itself, not in an effect, so a redraw that changes nothing on screen
      // still shows up.
      mockRenders += 1;
      R.useEffect(() => {
        mockMounts.push(node.name);
        // only on mount: a kept instance must not count again
      }, []);
      return <T>{`Sənəd siyahısı: ${node.name}`}</T>;
    },
  };
});

// The browser's side of the history, played by the test: the address the page opened at, the
// places the shell reported, and its answers to back and forward.
let mockInitialPlace: Place | null = null;
/**
 * One entry is added per call of the hook, not per change of place, so the tests read the last
 * entry rather than count them.
 */
const mockHistory: { places: Array<Place | null>; handlers: PlaceHistoryHandlers | null } = {
  places: [],
  handlers: null,
};
jest.mock('./placeHistory', () => ({
  // The shell reads this once, in a state initialiser: changing mockInitialPlace after the first
  // render has no effect.
  readInitialPlace: () => mockInitialPlace,
  usePlaceHistory: (place: Place | null, handlers: PlaceHistoryHandlers) => {
    mockHistory.places.push(place);
    mockHistory.handlers = handlers;
  },
}));

const mockPrefetch = jest.fn();
// The wrapper delays reading mockPrefetch until a call: the factory runs while the shell is being
// imported, before the constant above has its value.
jest.mock('../documents/data/structureRead', () => ({ prefetchStructure: (node: unknown) => mockPrefetch(node) }));

jest.mock('./ProfileScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileScreen: () => <T>Profil ekranı</T> };
});

// Keeps the real name lookup and prints its result as text, so the icon fallbacks can be checked
// without drawing an icon.
jest.mock('../ui/MenuIcon', () => {
  const actual = jest.requireActual<typeof import('../ui/MenuIcon')>('../ui/MenuIcon');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    MenuIcon: (p: { name?: string | null; fallback?: string | null }) => (
      <T>{`icon:${actual.menuIconName(p.name, p.fallback)}`}</T>
    ),
  };
});

const n = (id: number, item_type: string, name: string, extra: Partial<MenuNode> = {}): MenuNode => ({
  id,
  item_type,
  name,
  ...extra,
});
const sales = n(1, 'document', 'Satış', { icon: 'fa-cart-shopping' });
/**
 * Its children cover the row cases: an icon name with nothing after the prefix, a report without
 * an icon, and a folder without a children list.
 */
const stock = n(2, 'folder', 'Anbar', {
  icon: 'warehouse',
  children: [
    n(21, 'document', 'Qalıq', { icon: 'fa-' }),
    n(22, 'report', 'Anbar hesabatı'),
    n(23, 'folder', 'Boş qovluq'),
  ],
});
const payments = n(3, 'document', 'Ödənişlər');
const tasks = n(4, 'folder', 'Tapşırıqlar', { children: [n(41, 'document', 'Açıq tapşırıqlar')] });
const daily = n(5, 'report', 'Gündəlik hesabat');
/**
 * The order matters: in tab style the first three become tabs, and the last two are reachable
 * through "Daha" only.
 */
const fullMenu = [sales, stock, payments, tasks, daily];

/**
 * Defaults to a loaded menu in tab style. The menu is the same array on each call unless
 * overridden, and the shell compares it by identity to notice a new menu.
 */
function data(over: Partial<AppDataValue> = {}): AppDataValue {
  return { menu: fullMenu, navStyle: 'tabs_more', loading: false, error: null, reload: jest.fn(), ...over };
}

async function show(value: AppDataValue) {
  return render(
    <AppDataContext.Provider value={value}>
      <AppShell />
    </AppDataContext.Provider>,
  );
}

/**
 * Throws on no match and on several, so a label that is on screen twice, such as "Profil" with the
 * drawer open, needs getAllByRole instead.
 */
const btn = (name: string | RegExp) => screen.getByRole('button', { name });
const title = () => screen.getByRole('header').props.children;
/**
 * A button that reports no selected state counts as not selected.
 */
const selected = (name: string) => btn(name).props.accessibilityState?.selected === true;

// The arrays are emptied in place because the doubles hold on to the same objects.
beforeEach(() => {
  mockInitialPlace = null;
  mockHistory.places.length = 0;
  mockHistory.handlers = null;
  mockMounts.length = 0;
  mockRenders = 0;
  mockPrefetch.mockClear();
});

describe('before the navigation', () => {
  it.each([
    ['loading', data({ loading: true }), 'Menyu yüklənir...'],
    ['an empty menu', data({ menu: [] }), 'Bu hesab üçün mobil tətbiqdə heç bir modul aktiv edilməyib'],
  ])('%s fills the screen with no control', async (_what, value, text) => {
    await show(value);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('loading wins over an error', async () => {
    // The shell tests loading before error, so a retry that still carries the old message shows
    // the spinner.
    await show(data({ loading: true, error: 'x' }));
    expect(screen.getByText('Menyu yüklənir...')).toBeTruthy();
  });
});

describe('tab style', () => {
  it('three tabs and "Daha"; the first tab opens', async () => {
    await show(data());
    expect(['Satış', 'Anbar', 'Ödənişlər', 'Daha'].map(selected)).toEqual([true, false, false, false]);
    expect(screen.queryByRole('button', { name: 'Tapşırıqlar' })).toBeNull();
    expect(title()).toBe('Satış');
    expect(screen.getByText('Sənəd siyahısı: Satış')).toBeTruthy();
    expect(screen.getByText('icon:cart-shopping')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menyu' })).toBeNull();
  });

  it('"Daha" lists the rest and "Profil"; a folder opened there leads back to it', async () => {
    await show(data());
    await fireEvent.press(btn('Daha'));
    expect(selected('Daha')).toBe(true);
    expect(title()).toBe('Daha');
    expect(btn('Gündəlik hesabat')).toBeTruthy();
    await fireEvent.press(btn('Tapşırıqlar'));
    expect(title()).toBe('Tapşırıqlar');
    await fireEvent.press(btn('Açıq tapşırıqlar'));
    expect(screen.getByText('Sənəd siyahısı: Açıq tapşırıqlar')).toBeTruthy();
    await fireEvent.press(btn('Geri'));
    expect(btn('Açıq tapşırıqlar')).toBeTruthy();
    await fireEvent.press(btn('Geri'));
    expect(btn('Gündəlik hesabat')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(selected('Daha')).toBe(true);
  });

  it('with two top-level nodes the "Daha" page holds "Profil" alone', async () => {
    await show(data({ menu: [sales, stock] }));
    await fireEvent.press(btn('Daha'));
    // The order is that of the tree: the header's "Profil", then the one in the page's list, then
    // the tab bar. Both nodes fit in the tabs, so the list adds no node rows.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Profil',
      'Profil',
      'Satış',
      'Anbar',
      'Daha',
    ]);
  });

  it('folder rows: icons with their fallbacks, reports get the notice, empty folders say so', async () => {
    await show(data());
    await fireEvent.press(btn('Anbar'));
    // Three folder rows come first, then the three tabs. "Ödənişlər" has no icon and gets the
    // tabs' fallback, folder, where the rows fall back to file or chart-column. "Daha" draws its
    // icon another way and adds no entry.
    expect(screen.getAllByText(/^icon:/).map((t) => t.props.children)).toEqual([
      'icon:file',
      'icon:chart-column',
      // a sub-folder without icon is not a report either
      'icon:file',
      'icon:cart-shopping',
      'icon:warehouse',
      'icon:folder',
    ]);
    await fireEvent.press(btn('Anbar hesabatı'));
    expect(screen.getByText('Hesabatlar mobil tətbiqdə tezliklə əlçatan olacaq')).toBeTruthy();
    await fireEvent.press(btn('Geri'));
    await fireEvent.press(btn('Boş qovluq'));
    expect(screen.getByText('Bu bölmə boşdur')).toBeTruthy();
  });

  it('a tap that opens a document list asks for its structure at the tap; one that keeps the list does not', async () => {
    await show(data());
    // the first node was opened while rendering, by no tap: the list asks by itself
    expect(mockPrefetch).not.toHaveBeenCalled();
    // The first tab is already open, so the reducer hands back the same state and the shell stops
    // before any prefetch.
    await fireEvent.press(btn('Satış'));
    expect(mockPrefetch).not.toHaveBeenCalled();
    await fireEvent.press(btn('Anbar'));
    expect(mockPrefetch).not.toHaveBeenCalled();
    await fireEvent.press(btn('Qalıq'));
    expect(mockPrefetch.mock.calls).toEqual([[stock.children![0]]]);
    await fireEvent.press(btn('Ödənişlər'));
    // The first call belongs to "Qalıq"; slicing it off leaves what the tab press alone asked for.
    expect(mockPrefetch.mock.calls.slice(1)).toEqual([[payments]]);
  });

  it('the same document list stays when going from one document straight to another', async () => {
    await show(data());
    await fireEvent.press(btn('Ödənişlər'));
    expect(screen.getByText('Sənəd siyahısı: Ödənişlər')).toBeTruthy();
    // Every document node is drawn under one key, so React passes the new node to the mounted list
    // instead of building a second one.
    expect(mockMounts).toEqual(['Satış']);
  });

  it('the profile clears the tab highlight and the right slot; back shows the list again, loaded anew', async () => {
    await show(data());
    await fireEvent.press(btn('Profil'));
    expect(screen.getByText('Profil ekranı')).toBeTruthy();
    expect(title()).toBe('Profil');
    expect(screen.queryByRole('button', { name: 'Profil' })).toBeNull();
    expect(['Satış', 'Anbar', 'Ödənişlər', 'Daha'].map(selected)).toEqual([false, false, false, false]);
    await fireEvent.press(btn('Geri'));
    expect(screen.getByText('Sənəd siyahısı: Satış')).toBeTruthy();
    // The profile replaces the list in the body, which unmounts it; going back therefore mounts it
    // a second time.
    expect(mockMounts).toEqual(['Satış', 'Satış']);
    expect(selected('Satış')).toBe(true);
  });
});

describe('drawer style', () => {
  it('the menu button opens the drawer with every top-level node; the current one is highlighted', async () => {
    await show(data({ navStyle: 'drawer' }));
    expect(screen.queryByRole('button', { name: 'Daha' })).toBeNull();
    expect(screen.getByText('Sənəd siyahısı: Satış')).toBeTruthy();
    await fireEvent.press(btn('Menyu'));
    expect(screen.getByText('Menyu')).toBeTruthy();
    expect(fullMenu.map((m) => selected(m.name))).toEqual([true, false, false, false, false]);
    await fireEvent.press(btn('Anbar'));
    // This report is named only in the drawer, so its absence shows that picking a row also closed
    // the drawer.
    expect(screen.queryByText('Gündəlik hesabat')).toBeNull();
    await fireEvent.press(btn('Qalıq'));
    expect(btn('Geri')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menyu' })).toBeNull();
    await fireEvent.press(btn('Geri'));
    await fireEvent.press(btn('Menyu'));
    expect(selected('Anbar')).toBe(true);
  });

  it('opening and closing the drawer leaves the document list under it alone', async () => {
    await show(data({ navStyle: 'drawer' }));
    // The double is not memoised, so the count stays equal only while the shell hands React the
    // same body element; drawer state must stay out of that memo's dependencies.
    const before = mockRenders;
    await fireEvent.press(btn('Menyu'));
    await fireEvent.press(btn('Bağla'));
    expect(mockRenders).toBe(before);
  });

  it('the backdrop closes the drawer; its "Profil" row opens the profile', async () => {
    await show(data({ navStyle: 'drawer' }));
    await fireEvent.press(btn('Menyu'));
    await fireEvent.press(btn('Bağla'));
    expect(screen.queryByText('Gündəlik hesabat')).toBeNull();
    await fireEvent.press(btn('Menyu'));
    // the header's profile button and the drawer row share the label; the drawer row comes last
    const rows = screen.getAllByRole('button', { name: 'Profil' });
    await fireEvent.press(rows[rows.length - 1]);
    expect(screen.getByText('Profil ekranı')).toBeTruthy();
    expect(screen.queryByText('Gündəlik hesabat')).toBeNull();
  });
});

it('a style that is neither tabs nor drawer opens the first node with no tab bar and no drawer', async () => {
  await show(data({ navStyle: 'plain' }));
  expect(screen.getByText('Sənəd siyahısı: Satış')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Profil']);
});

describe("addresses and the browser's history", () => {
  const today = { start: '2026-12-01', end: '2026-12-24', record: null, edit: null, row: null };
  const lastPlace = () => mockHistory.places[mockHistory.places.length - 1];

  it('an address opens the place it names once the menu is in, with its list state', async () => {
    // Stack entries are node keys, type and id: folder:2 is "Anbar" and document:21 is "Qalıq"
    // inside it.
    mockInitialPlace = {
      stack: ['folder:2', 'document:21'],
      more: false,
      profile: false,
      doc: { ...today, record: '9' },
    };
    const view = await show(data({ loading: true }));
    // While loading is set the shell is not ready and reports null, even though the context
    // already carries the menu.
    expect(lastPlace()).toBeNull();
    await view.rerender(
      <AppDataContext.Provider value={data()}>
        <AppShell />
      </AppDataContext.Provider>,
    );
    expect(title()).toBe('Qalıq');
    expect(lastPlace()).toEqual(mockInitialPlace);
    await fireEvent.press(btn('Geri'));
    expect(title()).toBe('Anbar');
    // Leaving the document drops its list state along with its stack entry.
    expect(lastPlace()).toEqual({ stack: ['folder:2'], more: false, profile: false, doc: null });
  });

  it('an address this menu does not hold opens the first tab', async () => {
    // Folder 2 exists but holds no document 99. The address is refused as a whole: the shell does
    // not stop at the folder.
    mockInitialPlace = { stack: ['folder:2', 'document:99'], more: false, profile: false, doc: today };
    await show(data());
    expect(title()).toBe('Satış');
    expect(lastPlace()?.stack).toEqual(['document:1']);
  });

  it('back and forward show the place of the entry; an unreadable one shows the first tab', async () => {
    await show(data());
    const handlers = mockHistory.handlers!;
    // Folder 4 lies behind "Daha", hence more is true. The result is either a place to apply or
    // false, which means the move was refused.
    const folder = await handlers.resolvePop({
      stack: ['folder:4', 'document:41'],
      more: true,
      profile: false,
      doc: today,
    });
    expect(folder).not.toBe(false);
    await act(async () => handlers.apply(folder as Place));
    expect(title()).toBe('Açıq tapşırıqlar');
    expect(selected('Daha')).toBe(true);
    expect(mockPrefetch).toHaveBeenCalledWith(tasks.children![0]);
    const first = await handlers.resolvePop(null);
    await act(async () => handlers.apply(first as Place));
    expect(title()).toBe('Satış');
  });

  it('a move that would close a form with unsaved changes asks first and stays when told to', async () => {
    // The edit value makes this a place with an open form; together with the guard registered
    // below, leaving it has to ask.
    mockInitialPlace = { stack: ['document:1'], more: false, profile: false, doc: { ...today, edit: 'new' } };
    await show(data());
    const ask = jest.fn(async () => false);
    const unregister = registerLeaveGuard(ask);
    try {
      expect(
        await mockHistory.handlers!.resolvePop({ stack: ['folder:2'], more: false, profile: false, doc: null }),
      ).toBe(false);
      await fireEvent.press(btn('Anbar'));
      // One question came from the history move and one from the tab press: both routes go through
      // the same guard.
      expect(ask).toHaveBeenCalledTimes(2);
      expect(title()).toBe('Satış');
      ask.mockResolvedValue(true);
      await fireEvent.press(btn('Anbar'));
      expect(title()).toBe('Anbar');
    } finally {
      // In finally, so that a failed expectation does not leave the guard registered for later
      // tests.
      unregister();
    }
  });
});

describe("Android's back", () => {
  let press: (() => boolean | null | undefined) | null = null;
  beforeEach(() => {
    press = null;
    // Captures the shell's handler so a test can call it directly. The returned remove is needed
    // because the shell calls it when its effect is cleaned up.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      press = handler;
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  // Returns what the handler answered: true when the shell used the press, false when the system
  // is left to act on it.
  const back = async () => {
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = press!();
    });
    return handled;
  };

  // Three presses from stack "Anbar", "Qalıq" with the profile over it: the profile closes,
  // "Qalıq" is popped, and the third finds only the root and changes nothing.
  it('closes the profile, then pops the folder stack, and at the root lets the app go to the background', async () => {
    await show(data());
    await fireEvent.press(btn('Anbar'));
    await fireEvent.press(btn('Qalıq'));
    await fireEvent.press(btn('Profil'));
    expect(await back()).toBe(true);
    expect(title()).toBe('Qalıq');
    expect(await back()).toBe(true);
    expect(title()).toBe('Anbar');
    expect(await back()).toBe(false);
    expect(title()).toBe('Anbar');
  });

  it('goes from a "Daha" node to the "Daha" page', async () => {
    await show(data());
    await fireEvent.press(btn('Daha'));
    await fireEvent.press(btn('Gündəlik hesabat'));
    expect(await back()).toBe(true);
    expect(title()).toBe('Daha');
    expect(await back()).toBe(false);
  });

  it('closes the open drawer first', async () => {
    await show(data({ navStyle: 'drawer' }));
    await fireEvent.press(btn('Menyu'));
    expect(await back()).toBe(true);
    expect(screen.queryByText('Gündəlik hesabat')).toBeNull();
    // With the drawer gone the first node is at the root, so the next press is left to the system.
    expect(await back()).toBe(false);
  });
});
