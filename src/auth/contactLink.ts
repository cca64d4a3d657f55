import { Linking } from 'react-native';

/** Opens a contact link (the dial link, a profile page); a phone without a dialler is not worth a message. */
export function openContactLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // some platforms throw synchronously for unsupported schemes
  }
}
