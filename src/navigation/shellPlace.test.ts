/*
 * Checks the way between places and shell states over one fixed menu. `shellStateOf` turns a place
 * into a state or null, `stateForPlace` adds the fallback to the first tab, and `placeOf` turns
 * the result back into a place. The last group builds pairs of shell states by hand and looks at
 * what becomes of the document's dates and open sheets.
 */
import type { MenuNode } from '../api/serverTypes';
import type { Place } from './address';
import { documentPlaceAfter, placeOf, shellStateOf, stateForPlace } from './shellPlace';
import { initialShellState, shellReducer, type ShellState } from './shellState';

const n = (id: number, item_type: string, children?: MenuNode[]): MenuNode => ({
  id,
  item_type,
  name: `${item_type} ${id}`,
  children,
});
const invoices = n(1, 'document');
const archive = n(3, 'folder', [n(8, 'document')]);
/**
 * Ids repeat across kinds: 1 is this folder and also the document in it, so only a key with the
 * kind, such as `folder:1`, names one node.
 */
const sales = n(1, 'folder', [invoices, n(2, 'document'), archive]);
const stock = n(2, 'folder');
const payments = n(4, 'document');
const tasks = n(5, 'document');
const daily = n(2, 'report');
/**
 * Order counts: in `tabs_more` style the first three are tabs, and `tasks` and `daily` fall under
 * "Daha".
 */
const menu = [sales, stock, payments, tasks, daily];

const place = (stack: string[], over: Partial<Place> = {}): Place => ({
  stack,
  more: false,
  profile: false,
  doc: null,
  ...over,
});
/**
 * A null state passes through as null, so refused places fit the same table; `drawerOpen` is left
 * out of the comparison.
 */
const keys = (s: ShellState | null) =>
  s && { stack: s.stack.map((x) => `${x.item_type}:${x.id}`), tab: s.selectedTab, profile: s.profileOpen };

describe('a place checked against the menu', () => {
  // Columns: case, navigation style, place, expected state. A first node is looked up only among
  // those its style and `more` flag reach: `report:2`, fifth in the menu, is found with `more` set
  // and gives null without it.
  const cases: Array<[string, string, Place, ReturnType<typeof keys>]> = [
    ['a tab node', 'tabs_more', place(['document:4']), { stack: ['document:4'], tab: 'document:4', profile: false }],
    [
      "a folder's folder's document",
      'tabs_more',
      place(['folder:1', 'folder:3', 'document:8']),
      { stack: ['folder:1', 'folder:3', 'document:8'], tab: 'folder:1', profile: false },
    ],
    ['the "Daha" page', 'tabs_more', place([], { more: true }), { stack: [], tab: 'more', profile: false }],
    [
      'a "Daha" node',
      'tabs_more',
      place(['report:2'], { more: true }),
      { stack: ['report:2'], tab: 'more', profile: false },
    ],
    [
      'the profile',
      'tabs_more',
      place(['folder:2'], { profile: true }),
      { stack: ['folder:2'], tab: 'folder:2', profile: true },
    ],
    ['a drawer row', 'drawer', place(['document:5']), { stack: ['document:5'], tab: null, profile: false }],
    [
      'the first node of a style without tabs or drawer',
      'list',
      place(['folder:1', 'document:2']),
      { stack: ['folder:1', 'document:2'], tab: 'folder:1', profile: false },
    ],
    ['a "Daha" node under a tab', 'tabs_more', place(['report:2']), null],
    ['a tab node under "Daha"', 'tabs_more', place(['folder:1'], { more: true }), null],
    ['the "Daha" page in drawer style', 'drawer', place([], { more: true }), null],
    ['another top node without tabs or drawer', 'list', place(['document:4']), null],
    ['a node the menu lacks', 'tabs_more', place(['document:99']), null],
    ['a folder and a document of the same id told apart', 'tabs_more', place(['document:1']), null],
    ['a child under another folder', 'tabs_more', place(['folder:2', 'document:8']), null],
    ['a child of a document', 'tabs_more', place(['document:4', 'document:1']), null],
    ['the profile over the "Daha" page', 'tabs_more', place([], { more: true, profile: true }), null],
  ];
  test.each(cases)('%s', (_, navStyle, p, expected) => {
    expect(keys(shellStateOf(p, menu, navStyle))).toEqual(expected);
  });

  test('a place the menu lacks opens the first tab; a document place keeps its list state', () => {
    const first = (m: MenuNode[], s: string) =>
      shellReducer(initialShellState, { type: 'menuLoaded', menu: m, navStyle: s });
    expect(keys(stateForPlace(place(['document:99']), menu, 'tabs_more', first)!.shell)).toEqual({
      stack: ['folder:1'],
      tab: 'folder:1',
      profile: false,
    });
    expect(stateForPlace(null, [], 'tabs_more', first)).toBeNull();
    const doc = { start: '2026-12-01', end: '2026-12-02', record: '5', edit: null, row: null };
    const opened = stateForPlace(place(['document:4'], { doc }), menu, 'tabs_more', first)!;
    expect(opened.doc).toEqual(doc);
    // Turned back, the place equals the one put in, because the last node is a document and the
    // profile is closed; otherwise `placeOf` would drop `doc` or clear its record.
    expect(placeOf(opened.shell, opened.doc)).toEqual(place(['document:4'], { doc }));
  });
});

describe('the list state across shell moves', () => {
  const doc = { start: '2026-12-01', end: '2026-12-02', record: '5', edit: 'record' as const, row: null };
  // The nodes passed in must be the shared constants: a move is detected by comparing stack
  // entries by reference, not by key.
  const at = (stack: MenuNode[], profileOpen = false): ShellState => ({
    stack,
    profileOpen,
    selectedTab: null,
    drawerOpen: false,
  });
  test("another document keeps the range and closes the sheets; a folder's document opens on today", () => {
    expect(documentPlaceAfter(at([payments]), at([tasks]), doc)).toEqual({ ...doc, record: null, edit: null });
    expect(documentPlaceAfter(at([payments]), at([payments], true), doc).start).toBe('2026-12-01');
    // The state before shows a folder, so `doc` is dropped for a fresh place though it carries
    // dates.
    expect(documentPlaceAfter(at([sales]), at([sales, invoices]), doc).start).not.toBe('2026-12-01');
    // Only the drawer differs, so the very same object comes back, with record 5 and its edit
    // sheet still open.
    expect(documentPlaceAfter(at([payments]), { ...at([payments]), drawerOpen: true }, doc)).toBe(doc);
  });
});
