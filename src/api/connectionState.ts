/**
 * Whether the server can be reached, as the app knows it: the platform's word on the network
 * (the browser's online and offline events, the phones' network state), and the outcome of every
 * request (a connection that failed or timed out, or any answer at all). While the server cannot
 * be reached for a failed request, a small request asks again now and then, sooner at first, so
 * the app notices the server back without anyone pressing anything. While the platform says
 * there is no network, nothing is asked: requests fail at once, without a spinner.
 */

export interface ConnectionState {
  /** False while the server is known or believed unreachable. */
  online: boolean;
  /** The platform reports no network at all: a request cannot go out. */
  noNetwork: boolean;
}

/** Asks the server something small; true when any answer came. */
export type ReachabilityProbe = () => Promise<boolean>;

/** The waits between asks while the server is unreachable, then the last one again and again. */
export const PROBE_DELAYS_MS = [1000, 2000, 4000, 8000];

let state: ConnectionState = { online: true, noNetwork: false };
const listeners = new Set<() => void>();
let probe: ReachabilityProbe | null = null;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeRound = 0;
let probing = false;

function set(next: ConnectionState): void {
  if (next.online === state.online && next.noNetwork === state.noNetwork) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

/** The current state (the same object until it changes, as `useSyncExternalStore` wants). */
export function connectionState(): ConnectionState {
  return state;
}

export function isOnline(): boolean {
  return state.online;
}

/** True while a request cannot go out at all; such a request fails at once. */
export function requestCannotGoOut(): boolean {
  return state.noNetwork;
}

/** Called on every change of the state; gives the function that stops it. */
export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function stopProbing(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeRound = 0;
}

function scheduleProbe(): void {
  if (probeTimer !== null || probing || probe === null || state.online || state.noNetwork) return;
  const delay = PROBE_DELAYS_MS[Math.min(probeRound, PROBE_DELAYS_MS.length - 1)];
  probeRound++;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void runProbe();
  }, delay);
  // Where timers can keep a process alive (tests under Node), an outage alone never does.
  (probeTimer as { unref?: () => void }).unref?.();
}

async function runProbe(): Promise<void> {
  const ask = probe;
  if (ask === null || state.online || state.noNetwork) return;
  probing = true;
  let reached = false;
  try {
    reached = await ask();
  } catch {
    reached = false;
  } finally {
    probing = false;
  }
  if (reached) noteServerReached();
  else scheduleProbe();
}

/** A request had an answer (whatever its status): the server is there. */
export function noteServerReached(): void {
  stopProbing();
  set({ online: true, noNetwork: false });
}

/** A request could not reach the server, or had no answer in time. */
export function noteServerUnreachable(): void {
  set({ online: false, noNetwork: state.noNetwork });
  scheduleProbe();
}

/**
 * The platform's word on the network: false, no network (nothing is sent until it returns);
 * true, a network is back (the server is asked at once whether it answers); null, unknown.
 */
export function notePlatformNetwork(connected: boolean | null): void {
  if (connected === false) {
    stopProbing();
    set({ online: false, noNetwork: true });
    return;
  }
  if (connected !== true || state.online) return;
  // A network again (or another one): whether the server answers is asked at once.
  stopProbing();
  if (probe === null) {
    set({ online: true, noNetwork: false });
    return;
  }
  set({ online: false, noNetwork: false });
  void runProbe();
}

/** How the server is asked whether it answers again (set by the HTTP layer). */
export function setReachabilityProbe(next: ReachabilityProbe | null): void {
  probe = next;
}

/** Back to the start: online, nothing probing (tests); the modules following the state go on following it. */
export function resetConnectionForTests(): void {
  stopProbing();
  probing = false;
  set({ online: true, noNetwork: false });
}
