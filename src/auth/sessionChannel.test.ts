/*
 * Checks how tabs tell each other who is signed in, without a real browser. The transport cases
 * hand `platformTransport` a made-up scope holding just the globals they want, then install the
 * result as the module's shared transport. Announcements go out through the fake store or channel,
 * and the test plays the other tab by calling the captured listener itself. The transport has to
 * be installed first, since listening and announcing look it up when called.
 */
import {
  announceSession,
  onOtherTabSession,
  platformTransport,
  sameIdentity,
  setSessionTransportForTests,
  type SessionIdentity,
} from './sessionChannel';

// `undefined` makes the next use detect the platform anew; `null` would instead mean that there is
// no transport.
afterEach(() => setSessionTransportForTests(undefined));

describe('the session notice between tabs', () => {
  it('compares identities without capitals and blanks around', () => {
    expect(sameIdentity({ company: ' Zarvo Demo', user: 'Demo' }, { company: 'zarvo demo', user: 'demo ' })).toBe(true);
    expect(sameIdentity({ company: 'Zarvo Demo', user: 'demo' }, { company: 'Bakı Ticarət', user: 'demo' })).toBe(
      false,
    );
    // Signed out matches signed out; a null against a real identity never matches.
    expect(sameIdentity(null, null)).toBe(true);
    expect(sameIdentity(null, { company: 'a', user: 'b' })).toBe(false);
  });

  it('a storage event of another tab is heard; other keys and unreadable texts are not', () => {
    let fire: ((e: { key: string | null; newValue: string | null }) => void) | null = null;
    const written: string[] = [];
    // With no `BroadcastChannel` in this scope, the storage branch is chosen.
    const t = platformTransport({
      localStorage: { setItem: (_k, v) => void written.push(v) },
      addEventListener: (_type, listener) => {
        fire = listener;
      },
      removeEventListener: () => {
        fire = null;
      },
    });
    setSessionTransportForTests(t);
    const heard: Array<SessionIdentity | null> = [];
    const stop = onOtherTabSession((id) => heard.push(id));
    // The stored text carries this tab's own id in `from`, so replaying it below must reach
    // nobody.
    announceSession({ company: 'Bakı Ticarət', user: 'baki' });
    // The same tab's own notice is not heard as another tab's.
    fire!({ key: 'zarvo_session_notice', newValue: written[0] });
    const other = JSON.stringify({ type: 'zarvo-session', from: 'other', identity: null, at: 1 });
    fire!({ key: 'zarvo_session_notice', newValue: other });
    fire!({ key: 'something_else', newValue: other });
    fire!({ key: 'zarvo_session_notice', newValue: '{not json' });
    // Valid JSON of the right type, but `company` is an object, so `readNotice` rejects it.
    fire!({
      key: 'zarvo_session_notice',
      newValue: JSON.stringify({ type: 'zarvo-session', from: 'x', identity: { company: {}, user: 'a' } }),
    });
    const signedIn = { type: 'zarvo-session', from: 'x', identity: { company: 'Zarvo Demo', user: 'demo' }, at: 2 };
    fire!({ key: 'zarvo_session_notice', newValue: JSON.stringify(signedIn) });
    // Six events were fired and two are heard, in order: the sign-out as null, then the sign-in.
    expect(heard).toEqual([null, { company: 'Zarvo Demo', user: 'demo' }]);
    stop();
    expect(fire).toBeNull();
  });

  it('uses a broadcast channel where there is one', () => {
    const listeners = new Set<(e: { data: unknown }) => void>();
    const posted: unknown[] = [];
    class FakeChannel {
      postMessage(m: unknown) {
        posted.push(m);
      }
      addEventListener(_t: 'message', l: (e: { data: unknown }) => void) {
        listeners.add(l);
      }
      removeEventListener(_t: 'message', l: (e: { data: unknown }) => void) {
        listeners.delete(l);
      }
    }
    setSessionTransportForTests(platformTransport({ BroadcastChannel: FakeChannel }));
    const heard: Array<SessionIdentity | null> = [];
    const stop = onOtherTabSession((id) => heard.push(id));
    announceSession(null);
    expect(posted).toHaveLength(1);
    for (const l of listeners) l({ data: { type: 'zarvo-session', from: 'tab-b', identity: null, at: 3 } });
    expect(heard).toEqual([null]);
    stop();
    expect(listeners.size).toBe(0);
  });

  it('phones have no way between tabs: announcing and listening do nothing', () => {
    // An empty scope gives a null transport, so announcing is skipped and listening returns a stop
    // function that does nothing.
    setSessionTransportForTests(platformTransport({}));
    expect(() => announceSession(null)).not.toThrow();
    expect(typeof onOtherTabSession(() => undefined)).toBe('function');
  });
});
