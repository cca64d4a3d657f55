/**
 * Opens a contact link in the browser the way the toolkit's `Linking.openURL` does, without
 * bringing that module into the script: a dial link in this page (the browser hands it to the
 * dialler), any other in a new tab that gets no hold on this page. A malformed address or a
 * blocked pop-up is not worth a message.
 */
export function openContactLink(url: string): void {
  if (typeof window === 'undefined') return;
  try {
    const target = new URL(url, window.location.href).toString();
    if (target.startsWith('tel:')) window.location.assign(target);
    else window.open(target, '_blank', 'noopener');
  } catch {
    // nothing to tell the user
  }
}
