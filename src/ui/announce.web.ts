import { KEEP_LIVE_ATTRIBUTE } from './pageInert';

let region: HTMLElement | null = null;

/** The page's live region: outside the app's root, so no window above the screen makes it inert. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'alert');
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute(KEEP_LIVE_ATTRIBUTE, '');
  region.setAttribute('data-live-region', '');
  // Seen by screen readers only.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

/**
 * Says `message` through the screen reader at once (a refused save, a failed sign-in). The same
 * message twice is said twice: the region is emptied first and filled on the next frame.
 */
export function announce(message: string): void {
  if (!message || typeof document === 'undefined') return;
  const live = liveRegion();
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = message;
  });
}
