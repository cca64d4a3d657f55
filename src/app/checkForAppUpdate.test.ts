/*
 * Runs the update check against a mocked update service whose three calls log their names in
 * `steps`, so a test can compare the exact order in which they ran. Each test starts from the
 * successful path that is set up before it, then switches the service off or replaces one call for
 * a single use.
 */
import * as Updates from 'expo-updates';
import { checkForAppUpdate } from './checkForAppUpdate';

const mockService = { enabled: true };

jest.mock('expo-updates', () => ({
  // A getter, so the flag is read at each access and a test can flip it after the mocked module
  // has loaded.
  get isEnabled() {
    return mockService.enabled;
  },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const check = jest.mocked(Updates.checkForUpdateAsync);
const fetchUpdate = jest.mocked(Updates.fetchUpdateAsync);
const reload = jest.mocked(Updates.reloadAsync);

/** The order in which the service was used. */
let steps: string[];

beforeEach(() => {
  mockService.enabled = true;
  steps = [];
  // The reset also drops a one-time answer that an earlier test queued but did not use.
  check.mockReset().mockImplementation(async () => {
    steps.push('check');
    return { isAvailable: true } as never;
  });
  fetchUpdate.mockReset().mockImplementation(async () => {
    steps.push('fetch');
    return { isNew: true } as never;
  });
  reload.mockReset().mockImplementation(async () => {
    steps.push('reload');
  });
});

it('downloads an available update, then restarts into it', async () => {
  await checkForAppUpdate();
  expect(steps).toEqual(['check', 'fetch', 'reload']);
});

it('does nothing when updates are disabled', async () => {
  mockService.enabled = false;
  await checkForAppUpdate();
  expect(steps).toEqual([]);
});

it.each([[{ isAvailable: false }], [null], [{}]])('stops after the check when the answer is %p', async (answer) => {
  check.mockResolvedValueOnce(answer as never);
  await checkForAppUpdate();
  expect(fetchUpdate).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});

it('waits for the download before restarting', async () => {
  let finish: () => void = () => undefined;
  fetchUpdate.mockImplementationOnce(() => new Promise((r) => (finish = () => r({ isNew: true } as never))));
  const running = checkForAppUpdate();
  // `finish` gets its real function only when the download is called, so the check's answer must
  // come through first; otherwise `finish()` would do nothing and `running` would never settle.
  await Promise.resolve();
  await Promise.resolve();
  expect(reload).not.toHaveBeenCalled();
  finish();
  await running;
  expect(reload).toHaveBeenCalledTimes(1);
});

// A failing call replaces the one that logs, so it is missing from the expected steps: a broken
// download leaves only `check`.
it.each<[string, () => void, string[]]>([
  ['the check fails', () => check.mockRejectedValueOnce(new Error('offline')), []],
  [
    'the check throws at once',
    () =>
      check.mockImplementationOnce(() => {
        throw new Error('ERR_UPDATES_DISABLED');
      }),
    [],
  ],
  ['the download fails', () => fetchUpdate.mockRejectedValueOnce(new Error('broken')), ['check']],
  ['the restart fails', () => reload.mockRejectedValueOnce(new Error('no')), ['check', 'fetch']],
])('ends silently when %s', async (_n, arrange, expected) => {
  arrange();
  await expect(checkForAppUpdate()).resolves.toBeUndefined();
  expect(steps).toEqual(expected);
});
