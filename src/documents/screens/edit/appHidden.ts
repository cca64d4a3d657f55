import { AppState } from 'react-native';

/**
 * Calls `listener` when the app may be gone without a further word: it goes to the background,
 * or (in a browser) its page is hidden or unloaded. Gives the function that stops listening.
 */
export function onAppHidden(listener: () => void): () => void {
  const app = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  const doc = typeof document !== 'undefined' && typeof document.addEventListener === 'function' ? document : null;
  const win = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') listener();
  };
  doc?.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', listener);
  win?.addEventListener('beforeunload', listener);
  return () => {
    app.remove();
    doc?.removeEventListener('visibilitychange', onVisibility);
    win?.removeEventListener('pagehide', listener);
    win?.removeEventListener('beforeunload', listener);
  };
}
