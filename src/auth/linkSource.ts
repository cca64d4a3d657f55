import { Linking } from 'react-native';
import { API_BASE } from '../api/config';
import { webOriginOfApiBase } from './companyLink';

/** The link the app was opened with, when it is known at once (phones learn it later). */
export function linkAtStart(): string | null {
  return null;
}

/** Calls `onLink` with the link that opened the app and with each link that reaches it while it runs. */
export function subscribeLinks(onLink: (link: string) => void): () => void {
  let live = true;
  Promise.resolve(Linking.getInitialURL())
    .then((link) => {
      if (live && link) onLink(link);
    })
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => {
    live = false;
    subscription?.remove();
  };
}

/** The web address of the server the app talks to, for links a colleague opens in a browser. */
export function serverWebOrigin(): string | null {
  return webOriginOfApiBase(API_BASE);
}
