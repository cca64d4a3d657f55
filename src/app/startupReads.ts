import { prefetchRead } from '../api/readCache';
import {
  ACCOUNTS_READ,
  COMPANIES_READ,
  SESSION_READ,
  checkSession,
  readLinkedAccounts,
  readPublicCompanies,
} from '../auth/authStartup';
import type { SessionUser } from '../api/protocol';
import { rememberSessionLive } from '../auth/sessionHint';
import { MENU_READ, loadMenuData } from '../navigation/menuData';
import { getMenuTree } from '../navigation/menuLoaders';
import type * as DocumentScreenModule from '../navigation/DocumentScreen';
import { pagePlace } from './pagePlace';
import { pageSessionCookie } from './pageSession';
import type * as StartupPlaceModule from './startupPlace';

let started = false;
let settled: Promise<void> = Promise.resolve();
let sessionAnswer: Promise<SessionUser | null | undefined> = Promise.resolve(undefined);

/**
 * Asks for the session at once and, as soon as it answers, for what the first screen shows: the
 * menu for a session, the remembered accounts and public companies without one. These are the
 * reads the first screens would start themselves, only earlier: each waits in the read cache for
 * the first screen that reads its key. At a document's address (a reload, a pasted link) the
 * document's list (and an open record's child rows) are read with the menu, as soon as the menu
 * tree is in, and the document screens' code is fetched at the same time.
 */
export function startStartupReads(): void {
  if (started) return;
  started = true;
  const session = prefetchRead(SESSION_READ, pageSessionCookie() === false ? noSession : checkSession);
  sessionAnswer = session.promise;
  settled = session.promise
    .then(async (user) => {
      if (user !== null) {
        const place = pagePlace();
        if (!place?.doc) {
          await prefetchRead(MENU_READ, loadMenuData).promise;
          return;
        }
        const tree = getMenuTree();
        const menu = prefetchRead(MENU_READ, () => loadMenuData(tree));
        // Required once a session has answered: their modules (the toolkit among them) are not
        // evaluated before the session check leaves, nor on a start that does not need them.
        /* eslint-disable @typescript-eslint/no-require-imports */
        const { offerPlaceReads } = require('./startupPlace') as typeof StartupPlaceModule;
        const { loadDocumentScreen } = require('../navigation/DocumentScreen') as typeof DocumentScreenModule;
        /* eslint-enable @typescript-eslint/no-require-imports */
        const reads = tree.then(
          (t) => offerPlaceReads(place, t),
          () => undefined,
        );
        await Promise.all([menu.promise, reads, loadDocumentScreen()]);
        return;
      }
      const accounts = prefetchRead(ACCOUNTS_READ, readLinkedAccounts);
      const companies = prefetchRead(COMPANIES_READ, readPublicCompanies);
      await Promise.all([accounts.promise, companies.promise]);
    })
    .catch(() => undefined);
}

/** The session check when the page has said there is none: the server's 401 without asking. */
function noSession(): Promise<null> {
  rememberSessionLive(false);
  return Promise.resolve(null);
}

/**
 * The session check's answer (null: no session) once it has come, or undefined after `maxWaitMs`,
 * when none was started or when the server could not be reached. Never rejects.
 */
export function startupSessionAnswered(maxWaitMs: number): Promise<SessionUser | null | undefined> {
  return firstOf(sessionAnswer, maxWaitMs);
}

function firstOf<T>(promise: Promise<T>, maxWaitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), maxWaitMs);
    void promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Resolves once the start-up reads have all answered, or after `maxWaitMs`, whichever is first;
 * at once when none were started. Never rejects.
 */
export async function startupReadsSettled(maxWaitMs: number): Promise<void> {
  await firstOf(settled, maxWaitMs);
}
