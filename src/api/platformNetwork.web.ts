import { notePlatformNetwork } from './connectionState';

/**
 * The browser's word on the network: `navigator.onLine` at the start and its `online` and
 * `offline` events. "Online" only means a network is there, so it makes the server be asked.
 */
export function watchPlatformNetwork(): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) notePlatformNetwork(false);
  const online = () => notePlatformNetwork(true);
  const offline = () => notePlatformNetwork(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
