/*
 * Runs both splash functions against a mocked service that resolves, rejects, throws at once or
 * never settles. In each case the call must return undefined straight away and leave no unhandled
 * rejection behind.
 */
import * as SplashScreen from 'expo-splash-screen';
import { hideSplash, holdSplash } from './splash';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

const service = {
  hold: jest.mocked(SplashScreen.preventAutoHideAsync),
  hide: jest.mocked(SplashScreen.hideAsync),
};

describe.each([
  ['holdSplash', holdSplash, 'hold'],
  ['hideSplash', hideSplash, 'hide'],
] as const)('%s', (_name, run, op) => {
  it.each<[string, () => unknown]>([
    ['resolves', () => Promise.resolve(true)],
    ['rejects', () => Promise.reject(new Error('no splash'))],
    [
      'throws at once',
      () => {
        throw new Error('module missing');
      },
    ],
    ['never answers', () => new Promise(() => undefined)],
  ])('returns at once and stays quiet when the service %s', async (_n, impl) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    service[op].mockImplementationOnce(impl as never);
    expect(run()).toBeUndefined();
    // Node reports an unhandled rejection only after the microtask queue has drained, so one timer
    // turn must pass before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(service[op]).toHaveBeenCalled();
  });
});
