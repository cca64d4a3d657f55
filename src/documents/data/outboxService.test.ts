/*
 * Runs kept saves through the real outbox and sending code, with a fake server at one end and an
 * in-memory device store at the other. Each test loads the modules anew with startApp, sets the
 * device owner, starts the outbox and waits for outboxLoaded before it queues, because queueSave
 * keeps nothing without an owner. Rounds started by sendOutboxNow end at the POST /tmp/save route,
 * whose recorded bodies and stored keys the tests check. The outbox modules are imported as types
 * only, so their state begins with each startApp.
 */
import type * as Client from '../../api/client';
import { createFakeServer, type FakeServer } from '../../api/testSupport/fakeServer';
import type { DeviceStore } from '../../api/kept/deviceStore';
import { createMemoryStore } from '../../api/kept/memoryStore';
import type { OutboxEntry } from '../model/outbox';
import type * as OutboxService from './outboxService';
import type * as DeviceOwner from '../../api/kept/deviceOwner';
import type * as OutboxSend from './outboxSend';

// The device's store outlives the modules: a test "reloads the app" by loading them anew over it.
const mockDevice: { store: DeviceStore | null } = { store: null };
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with "mock". The store is read inside the function, at each opening, so the
// one set by beforeEach is found.
jest.mock('../../api/kept/openDeviceStore', () => ({ openDeviceStore: async () => mockDevice.store }));

interface App {
  outbox: typeof OutboxService;
  owner: typeof DeviceOwner;
  send: typeof OutboxSend;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh start: the modules loaded anew */
/** The app's modules as a fresh start loads them, over the given HTTP layer. */
function startApp(fetch: typeof globalThis.fetch): App {
  // A fresh registry, also for the code the outbox evaluates later, when it first sends.
  jest.resetModules();
  // The fetch has to be set on the client of the fresh registry; a client loaded before the reset
  // would be a different instance from the one the outbox code uses.
  (require('../../api/client') as typeof Client).setFetchForTests(fetch);
  // The three modules come from one registry and share state: an owner set through owner is heard
  // by outbox, and an edit sender set through send is the one sendOutboxEntry uses.
  return {
    outbox: require('./outboxService') as typeof OutboxService,
    owner: require('../../api/kept/deviceOwner') as typeof DeviceOwner,
    send: require('./outboxSend') as typeof OutboxSend,
  };
}

/**
 * An owner is the prefix of its store keys, with the padded seq and the entry key after it: seq 1
 * gives this text followed by 0000000001|key-first-000000. The closing bar keeps a longer user
 * name with the same beginning out of the prefix.
 */
const ALI = 'srv|zarvo%20demo|ali|';
const VUSAL = 'srv|zarvo%20demo|vusal|';

/**
 * Never reset between tests, so a later entry has a higher seq and sorts behind the earlier ones.
 */
let seq = 0;
/**
 * The key follows from the title, so "first" gets key-first-000000, which the expectations spell
 * out. Whatever is in extra is spread last and wins.
 */
function entry(kind: OutboxEntry['kind'], title: string, extra: Partial<OutboxEntry> = {}): OutboxEntry {
  seq++;
  return {
    key: `key-${title}-000000`,
    seq,
    createdAt: 1000 + seq,
    documentId: 7,
    documentName: 'Satış qaimələri',
    table: 'sales_invoices',
    kind,
    recordId: kind === 'new' ? null : '42',
    title,
    procedure: '',
    pairs: [{ name: 'title', value: title }],
    tables: [],
    form: null,
    state: 'waiting',
    message: null,
    ...extra,
  };
}

/** The fake server's saves: one record per key, as the reference server keeps them. */
function saveServer(): { server: FakeServer; stored: Map<string, string>; bodies: Array<Record<string, unknown>> } {
  const server = createFakeServer();
  const stored = new Map<string, string>();
  const bodies: Array<Record<string, unknown>> = [];
  server.route('POST /tmp/save', (req) => {
    const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
    // Recorded before the answer is chosen, so refused and repeated requests count here too.
    bodies.push(body);
    const pairs = JSON.parse(String(body.JSON)) as Array<{ name: string; value: string }>;
    // A refusal returns before anything is stored: its key shows up in bodies but not in stored.
    if (pairs.some((p) => p.value === 'refuse me')) return { status: 200, body: [0, 'Anbarda qalıq yoxdur'] };
    stored.set(String(body.request_key), String(body.kind));
    return { status: 200, body: [1, '{}'] };
  });
  return { server, stored, bodies };
}

const titles = (list: readonly OutboxEntry[]) => list.map((e) => e.title);
/**
 * sendOutboxNow does not wait for the device writes it causes; these twenty microtask turns let
 * their chain finish over the memory store.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  mockDevice.store = createMemoryStore();
});

describe('the outbox', () => {
  test('sends in the order the saves were made, each with its key, once the server answers', async () => {
    const { server, stored, bodies } = saveServer();
    server.setUnreachable(true);
    const app = startApp(server.fetch);
    app.owner.setDeviceOwner(ALI);
    app.outbox.startOutbox(async () => app.send.sendOutboxEntry);
    await app.outbox.outboxLoaded();
    app.outbox.queueSave(entry('new', 'first'));
    app.outbox.queueSave(entry('render', 'second'));
    app.outbox.queueSave(entry('delete', 'third'));
    await app.outbox.sendOutboxNow();
    // Out of reach: the first waits and the rest behind it, none tried past it.
    expect(app.outbox.outboxEntries().map((e) => [e.title, e.state])).toEqual([
      ['first', 'waiting'],
      ['second', 'waiting'],
      ['third', 'waiting'],
    ]);
    server.setUnreachable(false);
    // The failed round set a wait of 2000 ms, but that holds back only the rounds started by the
    // connection; a direct call sends at once.
    await app.outbox.sendOutboxNow();
    expect(bodies.map((b) => [b.kind, b.request_key])).toEqual([
      ['new', 'key-first-000000'],
      ['render', 'key-second-000000'],
      ['delete', 'key-third-000000'],
    ]);
    expect(stored.size).toBe(3);
    expect(app.outbox.outboxEntries()).toEqual([]);
  });

  test('a save whose answer was lost is sent again with its key and stored once', async () => {
    const { server, stored, bodies } = saveServer();
    let loseNext = true;
    const app = startApp(async (input, init) => {
      // The server handles the request first and the error is thrown afterwards, so the save is
      // stored although the app sees a dropped connection.
      const answer = await server.fetch(input, init);
      if (loseNext) {
        loseNext = false;
        throw new TypeError('Network request failed');
      }
      return answer;
    });
    app.owner.setDeviceOwner(ALI);
    app.outbox.startOutbox(async () => app.send.sendOutboxEntry);
    await app.outbox.outboxLoaded();
    app.outbox.queueSave(entry('new', 'invoice'));
    await app.outbox.sendOutboxNow();
    expect(titles(app.outbox.outboxEntries())).toEqual(['invoice']);
    await app.outbox.sendOutboxNow();
    expect(bodies.map((b) => b.request_key)).toEqual(['key-invoice-000000', 'key-invoice-000000']);
    expect(stored.size).toBe(1);
    expect(app.outbox.outboxEntries()).toEqual([]);
    // Made again under the same key (the same save kept twice), it is one entry.
    app.outbox.queueSave(entry('new', 'again', { key: 'k-same-0000' }));
    // This is a new object with a higher seq, so neither identity nor seq can be what makes the
    // two one entry.
    app.outbox.queueSave(entry('new', 'again', { key: 'k-same-0000' }));
    expect(app.outbox.outboxEntries()).toHaveLength(1);
  });

  test('a refusal keeps the entry with the server message and the next ones are still sent', async () => {
    const { server, stored } = saveServer();
    const app = startApp(server.fetch);
    app.owner.setDeviceOwner(ALI);
    app.outbox.startOutbox(async () => app.send.sendOutboxEntry);
    await app.outbox.outboxLoaded();
    server.setUnreachable(true);
    app.outbox.queueSave(entry('new', 'refused', { pairs: [{ name: 'title', value: 'refuse me' }] }));
    app.outbox.queueSave(entry('new', 'fine'));
    server.setUnreachable(false);
    await app.outbox.sendOutboxNow();
    expect(app.outbox.outboxEntries().map((e) => [e.title, e.state, e.message])).toEqual([
      ['refused', 'refused', 'Anbarda qalıq yoxdur'],
    ]);
    expect([...stored.keys()]).toEqual(['key-fine-000000']);
    // A refused entry waits for the user: another round does not send it again.
    await app.outbox.sendOutboxNow();
    expect(stored.size).toBe(1);
    app.outbox.removeOutboxEntry('key-refused-000000');
    expect(app.outbox.outboxEntries()).toEqual([]);
  });

  test('an edit is sent through the merge; new records and deletes go straight to the save channel', async () => {
    const { server, bodies } = saveServer();
    const app = startApp(server.fetch);
    const merged: string[] = [];
    // Status 1 counts as saved without any request, so the edit is missing from bodies. The
    // replaced sender ends with this test, as the next startApp loads the module anew.
    app.send.setOutboxEditSender(async (e) => {
      merged.push(e.title);
      return [1, ''];
    });
    app.owner.setDeviceOwner(ALI);
    app.outbox.startOutbox(async () => app.send.sendOutboxEntry);
    await app.outbox.outboxLoaded();
    server.setUnreachable(true);
    app.outbox.queueSave(entry('new', 'new one'));
    app.outbox.queueSave(entry('render', 'edited'));
    app.outbox.queueSave(entry('delete', 'deleted'));
    server.setUnreachable(false);
    await app.outbox.sendOutboxNow();
    expect(merged).toEqual(['edited']);
    expect(bodies.map((b) => b.kind)).toEqual(['new', 'delete']);
  });

  test('is kept per user and survives a reload; another user neither sees nor sends it', async () => {
    const { server, stored } = saveServer();
    server.setUnreachable(true);
    let app = startApp(server.fetch);
    app.owner.setDeviceOwner(ALI);
    app.outbox.startOutbox(async () => app.send.sendOutboxEntry);
    await app.outbox.outboxLoaded();
    app.outbox.queueSave(entry('new', 'ali invoice'));
    await app.outbox.sendOutboxNow();
    // The entry must have reached the device before the modules are dropped, since their in-memory
    // list goes with them.
    await flush();

    app = startApp(server.fetch);
    app.owner.setDeviceOwner(VUSAL);
    app.outbox.startOutbox(async () => app.send.sendOutboxEntry);
    await app.outbox.outboxLoaded();
    server.setUnreachable(false);
    await app.outbox.sendOutboxNow();
    expect(app.outbox.outboxEntries()).toEqual([]);
    expect(stored.size).toBe(0);

    // The change of owner starts a new read and replaces the promise, so outboxLoaded has to be
    // called after it.
    app.owner.setDeviceOwner(ALI);
    await app.outbox.outboxLoaded();
    // Read back from the device and sent at once.
    await app.outbox.sendOutboxNow();
    expect([...stored.keys()]).toEqual(['key-ali invoice-000000']);
    expect(app.outbox.outboxEntries()).toEqual([]);
    // The entry leaves the list before its removal from the device is done, so the store is
    // checked only after the writes have run.
    await flush();
    expect(await mockDevice.store!.list('outbox', '')).toEqual([]);
  });
});
