/*
 * Checks the shell's reducer and the functions that read its state, with no screen involved. The
 * cases about movement feed events to the reducer from a start state and then ask what would be
 * shown: the kind of body, the title, whether back is offered, which tab or drawer row is lit. The
 * stack of opened nodes, the selected tab, and the profile and drawer flags together decide the
 * answers.
 */
import type { MenuNode } from '../api/serverTypes';
import {
  activeTab,
  backOffered,
  bodyKind,
  documentOpenedBy,
  drawerHighlight,
  initialShellState,
  moreNodes,
  shellReducer,
  shellTitle,
  tabNodes,
  type ShellEvent,
  type ShellState,
} from './shellState';

const node = (id: number, item_type: string, name: string, children?: MenuNode[]): MenuNode => ({
  id,
  item_type,
  name,
  children,
});
const sales = node(1, 'document', 'Satış');
const stock = node(2, 'folder', 'Anbar', [
  node(21, 'document', 'Qalıq'),
  node(22, 'folder', 'Alt', [node(23, 'document', 'Dərin')]),
]);
const pay = node(3, 'document', 'Ödənişlər');
const tasks = node(4, 'folder', 'Tapşırıqlar', [node(41, 'document', 'Açıq')]);
const daily = node(5, 'report', 'Gündəlik hesabat');
/**
 * Five top nodes: three fit the tabs and two are left for the "Daha" page.
 */
const menu = [sales, stock, pay, tasks, daily];

/**
 * Folds the events through the reducer in order, each one seeing the state left by the one before,
 * so the lists in the cases are sequences.
 */
function run(events: ShellEvent[], from: ShellState = initialShellState): ShellState {
  return events.reduce(shellReducer, from);
}

/**
 * Shared by the cases below, which works only while the reducer returns new states and leaves the
 * given one unchanged.
 */
const loadedTabs = run([{ type: 'menuLoaded', menu, navStyle: 'tabs_more' }]);
const loadedDrawer = run([{ type: 'menuLoaded', menu, navStyle: 'drawer' }]);

describe('initial choice', () => {
  it('tab style opens the first node with its tab selected', () => {
    expect(loadedTabs.stack).toEqual([sales]);
    expect(activeTab(loadedTabs)).toBe('document:1');
  });

  it('drawer style opens the first node and selects no tab', () => {
    expect(loadedDrawer.stack).toEqual([sales]);
    expect(loadedDrawer.selectedTab).toBeNull();
  });

  it('any other style opens the first node like tab style', () => {
    expect(run([{ type: 'menuLoaded', menu, navStyle: 'sidebar' }]).stack).toEqual([sales]);
  });

  it('an empty menu or a later menu change leaves the state alone', () => {
    // `toBe` asks for the same object: an ignored event must not even make an equal copy.
    expect(run([{ type: 'menuLoaded', menu: [], navStyle: 'tabs_more' }])).toBe(initialShellState);
    const moved = run([{ type: 'openChild', node: pay }], loadedTabs);
    expect(run([{ type: 'menuLoaded', menu: [stock], navStyle: 'tabs_more' }], moved)).toBe(moved);
    // on the "Daha" page the stack is empty but a tab is chosen: nothing reopens
    const more = run([{ type: 'moreTab' }], loadedTabs);
    expect(run([{ type: 'menuLoaded', menu: [stock], navStyle: 'tabs_more' }], more)).toBe(more);
  });
});

describe('tab and more split', () => {
  it.each([
    [5, ['Satış', 'Anbar', 'Ödənişlər'], ['Tapşırıqlar', 'Gündəlik hesabat']],
    [2, ['Satış', 'Anbar'], []],
  ])('with %i top-level nodes', (count, tabs, more) => {
    const m = menu.slice(0, count);
    expect(tabNodes(m, 'tabs_more').map((n) => n.name)).toEqual(tabs);
    expect(moreNodes(m, 'tabs_more').map((n) => n.name)).toEqual(more);
  });

  it('no tabs and no more nodes outside tab style', () => {
    expect(tabNodes(menu, 'drawer')).toEqual([]);
    expect(moreNodes(menu, 'drawer')).toEqual([]);
  });
});

describe('events', () => {
  it('from the "Daha" page into a folder and back out again', () => {
    const more = run([{ type: 'moreTab' }], loadedTabs);
    expect([bodyKind(more), shellTitle(more), backOffered(more)]).toEqual(['more', 'Daha', false]);
    const opened = run([{ type: 'openMoreRow', node: tasks }], more);
    // The selected tab remains `more` while the stack holds `tasks`, so the way back leads to the
    // "Daha" page.
    expect([bodyKind(opened), shellTitle(opened), backOffered(opened), opened.selectedTab]).toEqual([
      'folder',
      'Tapşırıqlar',
      true,
      'more',
    ]);
    const deeper = run([{ type: 'openChild', node: tasks.children![0] }], opened);
    expect([bodyKind(deeper), shellTitle(deeper)]).toEqual(['document', 'Açıq']);
    const back1 = run([{ type: 'back' }], deeper);
    expect(back1.stack).toEqual([tasks]);
    // Under "Daha" the last node can be popped as well, since the empty stack is a page of its
    // own; a further back finds nothing to do.
    const back2 = run([{ type: 'back' }], back1);
    expect(back2.stack).toEqual([]);
    expect(backOffered(back2)).toBe(false);
    expect(run([{ type: 'back' }], back2)).toBe(back2);
  });

  it('a tab node one level deep offers back; its top does not', () => {
    const inStock = run(
      [
        { type: 'tab', node: stock },
        { type: 'openChild', node: stock.children![1] },
      ],
      loadedTabs,
    );
    expect(backOffered(inStock)).toBe(true);
    const top = run([{ type: 'back' }], inStock);
    expect(top.stack).toEqual([stock]);
    expect(backOffered(top)).toBe(false);
    // Unlike under "Daha", a tab's first node stays: back at depth one returns the same state.
    expect(run([{ type: 'back' }], top)).toBe(top);
  });

  it('tapping the selected tab again returns to its top', () => {
    const deep = run(
      [
        { type: 'tab', node: stock },
        { type: 'openChild', node: stock.children![1] },
      ],
      loadedTabs,
    );
    // The tab event sets the stack anew and keeps nothing of the earlier depth: `stock`, `Alt`
    // becomes `stock` alone.
    expect(run([{ type: 'tab', node: stock }], deep).stack).toEqual([stock]);
  });

  it('the profile hides the tab highlight, back closes it and keeps stack and tab', () => {
    const deep = run(
      [
        { type: 'tab', node: stock },
        { type: 'openChild', node: stock.children![1] },
      ],
      loadedTabs,
    );
    const prof = run([{ type: 'profileButton' }], deep);
    expect([bodyKind(prof), shellTitle(prof), backOffered(prof), activeTab(prof)]).toEqual([
      'profile',
      'Profil',
      true,
      null,
    ]);
    const back = run([{ type: 'back' }], prof);
    // `deep` has two nodes on its stack and both are there again: the profile is a flag over the
    // stack, not an entry in it.
    expect(back).toEqual(deep);
  });

  it('a tab or "Daha" closes the profile', () => {
    const prof = run([{ type: 'profileButton' }], loadedTabs);
    expect(run([{ type: 'tab', node: pay }], prof)).toMatchObject({
      profileOpen: false,
      stack: [pay],
      selectedTab: 'document:3',
    });
    expect(run([{ type: 'moreTab' }], prof)).toMatchObject({ profileOpen: false, stack: [], selectedTab: 'more' });
  });

  it('the "Profil" row of the "Daha" page opens the profile', () => {
    const more = run([{ type: 'moreTab' }, { type: 'moreProfile' }], loadedTabs);
    expect(bodyKind(more)).toBe('profile');
    // Opened from "Daha", the profile covers an empty stack with `more` still selected, and back
    // uncovers just that.
    expect(bodyKind(run([{ type: 'back' }], more))).toBe('more');
  });

  it('reports and unknown kinds get the notice', () => {
    expect(bodyKind(run([{ type: 'openMoreRow', node: daily }], loadedTabs))).toBe('report');
    // `chart` is neither folder, document nor report, and its body falls to `report` rather than
    // to `folder`.
    expect(bodyKind(run([{ type: 'openChild', node: node(9, 'chart', 'X') }], loadedTabs))).toBe('report');
  });

  it('the tab highlight tells kinds apart when ids coincide', () => {
    // Shares id 1 with `sales`, the document it holds, so a highlight by id alone could not
    // separate the two.
    const folderOne = node(1, 'folder', 'Qovluq', [sales]);
    const s = run([{ type: 'tab', node: folderOne }], loadedTabs);
    expect(activeTab(s)).toBe('folder:1');
  });
});

describe('drawer', () => {
  it('opens only when back is not offered, and closes by backdrop', () => {
    const open = run([{ type: 'menuButton' }], loadedDrawer);
    expect(open.drawerOpen).toBe(true);
    expect(run([{ type: 'closeDrawer' }], open).drawerOpen).toBe(false);
    // With a document open inside `stock`, back is offered and the menu event leaves the drawer
    // shut.
    const deep = run(
      [
        { type: 'drawerRow', node: stock },
        { type: 'openChild', node: stock.children![0] },
      ],
      loadedDrawer,
    );
    expect(run([{ type: 'menuButton' }], deep).drawerOpen).toBe(false);
  });

  it('a row replaces the stack, closes drawer and profile; the highlight follows the first node', () => {
    // The first `menuButton` comes while the profile is open and back is offered; after `back` the
    // second one finds a stack of one node, where the drawer can open, and the row then has to
    // shut it.
    const s = run(
      [
        { type: 'profileButton' },
        { type: 'menuButton' },
        { type: 'back' },
        { type: 'menuButton' },
        { type: 'drawerRow', node: stock },
      ],
      loadedDrawer,
    );
    expect(s).toMatchObject({ profileOpen: false, drawerOpen: false, stack: [stock], selectedTab: null });
    const deep = run([{ type: 'openChild', node: stock.children![1] }], s);
    // The open node is `folder:22`, but the highlight stays on the drawer's own row, the first
    // node of the stack.
    expect(drawerHighlight(deep)).toBe('folder:2');
  });

  it('its "Profil" row opens the profile and closes the drawer', () => {
    expect(run([{ type: 'menuButton' }, { type: 'drawerProfile' }], loadedDrawer)).toMatchObject({
      profileOpen: true,
      drawerOpen: false,
      stack: [sales],
    });
  });
});

describe('documentOpenedBy', () => {
  const inFolder = run([{ type: 'tab', node: stock }], loadedTabs);
  const onPay = run([{ type: 'tab', node: pay }], loadedTabs);
  it.each<[string, ShellState, ShellEvent, MenuNode | null]>([
    [
      'a document in a folder',
      inFolder,
      { type: 'openChild', node: node(21, 'document', 'Qalıq') },
      node(21, 'document', 'Qalıq'),
    ],
    ['another document tab', loadedTabs, { type: 'tab', node: pay }, pay],
    ['a folder', loadedTabs, { type: 'tab', node: stock }, null],
    ['the shown document again', onPay, { type: 'tab', node: pay }, null],
    ['a report', loadedTabs, { type: 'openMoreRow', node: daily }, null],
  ])('%s', (_what, prev, event, opened) => {
    // Both states are needed: the event `tab` with `pay` opens a document when `sales` was shown,
    // but gives null when `pay` is already on screen.
    expect(documentOpenedBy(prev, shellReducer(prev, event))).toEqual(opened);
  });
});
