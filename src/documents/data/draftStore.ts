import AsyncStorage from '@react-native-async-storage/async-storage';
import { API_BASE } from '../../api/config';
import { presentString, type SessionUser } from '../../api/protocol';
import {
  DRAFT_KEY_PREFIX,
  isDraftExpired,
  ownerPrefix,
  parseDraft,
  serializeDraft,
  type DraftOwner,
  type FormDraft,
} from '../model/drafts';
import type { DraftStorage } from '../model/draftKeeper';

/**
 * Drafts on the device (the app's key-value store). Every operation swallows the store's
 * failures: a draft that cannot be kept or read never stops the form.
 */

/** The owner of a signed-in user's drafts on this server; none without a user name. */
export function draftOwnerOf(user: SessionUser | null | undefined, server: string = API_BASE): DraftOwner | null {
  const username = presentString(user?.username);
  if (!username) return null;
  return { server, company: presentString(user?.company_name) ?? '', user: username };
}

async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/** The draft under `key`; an expired or unreadable one is removed and gives null. */
export function readDraft(key: string, now = Date.now()): Promise<FormDraft | null> {
  return quietly(async () => {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const draft = parseDraft(text, now);
    if (draft === null) await AsyncStorage.removeItem(key);
    // Dated in the future: kept as found now, so it expires seven days from now.
    else if (draft.redated) await AsyncStorage.setItem(key, serializeDraft(draft));
    return draft;
  }, null);
}

export function writeDraft(key: string, draft: FormDraft): Promise<void> {
  return quietly(() => AsyncStorage.setItem(key, serializeDraft(draft)), undefined);
}

/** A saved form's or discarded form's draft. */
export function dropDraft(key: string): Promise<void> {
  return quietly(() => AsyncStorage.removeItem(key), undefined);
}

async function removeKeys(which: (key: string) => boolean): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter(which);
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

/** Every draft of the owner (at sign-out); other users' drafts stay. */
export function dropDraftsOfUser(owner: DraftOwner): Promise<void> {
  const prefix = ownerPrefix(owner);
  return quietly(() => removeKeys((k) => k.startsWith(prefix)), undefined);
}

/** How many drafts the owner has kept on the device (readable and not expired): asked before signing out. */
export function countDraftsOfUser(owner: DraftOwner, now = Date.now()): Promise<number> {
  const prefix = ownerPrefix(owner);
  return quietly(async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    if (keys.length === 0) return 0;
    const entries = await AsyncStorage.multiGet(keys);
    return entries.filter(([, text]) => {
      const draft = parseDraft(text, now);
      return draft !== null && !isDraftExpired(draft.savedAt, now);
    }).length;
  }, 0);
}

/** Removes every draft older than seven days or unreadable, whoever's it is. */
export function dropExpiredDrafts(now = Date.now()): Promise<void> {
  return quietly(async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(DRAFT_KEY_PREFIX));
    if (keys.length === 0) return;
    const entries = await AsyncStorage.multiGet(keys);
    const stale: string[] = [];
    const redated: Array<[string, string]> = [];
    for (const [key, text] of entries) {
      const draft = parseDraft(text, now);
      if (draft === null || isDraftExpired(draft.savedAt, now)) stale.push(key);
      else if (draft.redated) redated.push([key, serializeDraft(draft)]);
    }
    if (stale.length > 0) await AsyncStorage.multiRemove(stale);
    // Drafts dated in the future count from now on.
    if (redated.length > 0) await AsyncStorage.multiSet(redated);
  }, undefined);
}

let swept = false;

/** Removes expired drafts once per run of the app, when the first form opens. */
export function sweepExpiredDraftsOnce(now = Date.now()): void {
  if (swept) return;
  swept = true;
  void dropExpiredDrafts(now);
}

/** The device store as a draft keeper's storage. */
export const deviceDraftStorage: DraftStorage = { write: writeDraft, drop: dropDraft };
