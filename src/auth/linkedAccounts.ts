import AsyncStorage from '@react-native-async-storage/async-storage';

export const LINKED_ACCOUNTS_KEY = 'zarvo_linked_accounts';

export interface LinkedAccount {
  company: string;
  username: string;
  full_name?: string | null;
  role?: string | null;
  lastUsedAt: number;
}

export type LinkedAccountEntry = Omit<LinkedAccount, 'lastUsedAt'>;

/** Same company and user whatever the capitals or surrounding blanks. */
export function accountIdentity(company: unknown, username: unknown): string {
  const norm = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v)).trim().toLowerCase();
  return `${norm(company)}::${norm(username)}`;
}

function stamp(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * A copy with only the known members, in stored order; members without value are left out.
 * Anything else the caller's object carries (a password, say) never reaches the device store.
 */
function toStored(a: Partial<LinkedAccount>): LinkedAccount {
  const out: Partial<LinkedAccount> = {};
  if (hasValue(a.company)) out.company = a.company;
  if (hasValue(a.username)) out.username = a.username;
  if (hasValue(a.full_name)) out.full_name = a.full_name;
  if (hasValue(a.role)) out.role = a.role;
  if (hasValue(a.lastUsedAt)) out.lastUsedAt = a.lastUsedAt;
  return out as LinkedAccount;
}

/** Newest first; a missing or damaged entry lists as empty. Never fails. */
export async function listAccounts(): Promise<LinkedAccount[]> {
  try {
    const raw = await AsyncStorage.getItem(LINKED_ACCOUNTS_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    // A record this module could not have written (no user name, no company) is damage: skip it.
    const records = parsed.filter(
      (r): r is LinkedAccount =>
        typeof r === 'object' &&
        r !== null &&
        typeof r.company === 'string' &&
        typeof r.username === 'string' &&
        r.username !== '',
    );
    // Array.prototype.sort is stable: equal times keep their stored order.
    return records
      .map((r, i) => ({ r, i }))
      .sort((a, b) => stamp(b.r.lastUsedAt) - stamp(a.r.lastUsedAt) || a.i - b.i)
      .map(({ r }) =>
        toStored({
          company: r.company,
          username: r.username,
          full_name: textOrNull(r.full_name),
          role: textOrNull(r.role),
          lastUsedAt: stamp(r.lastUsedAt),
        }),
      );
  } catch {
    return [];
  }
}

// Each write reads the whole list and writes it back; two taps in quick succession would
// otherwise both start from the old list and the later one would bring back what the first dropped.
let writeQueue: Promise<unknown> = Promise.resolve();

function serialised<T>(run: () => Promise<T>): Promise<T> {
  const next = writeQueue.then(run, run);
  writeQueue = next.catch(() => undefined);
  return next;
}

async function writeAccounts(list: LinkedAccount[]): Promise<void> {
  await AsyncStorage.setItem(LINKED_ACCOUNTS_KEY, JSON.stringify(list.map(toStored)));
}

/** Stores the account as the newest record, replacing any record of the same identity. */
export async function upsertAccount(entry: LinkedAccountEntry): Promise<void> {
  if (typeof entry?.username !== 'string' || entry.username === '') {
    throw new Error('A linked account needs a username');
  }
  if (typeof entry.company !== 'string') throw new Error('A linked account needs a company');
  const id = accountIdentity(entry.company, entry.username);
  const fresh = toStored({
    company: entry.company,
    username: entry.username,
    full_name: entry.full_name,
    role: entry.role,
  });
  await serialised(async () => {
    const rest = (await listAccounts()).filter((a) => accountIdentity(a.company, a.username) !== id);
    await writeAccounts([{ ...fresh, lastUsedAt: Date.now() }, ...rest]);
  });
}

/** Forgets every record of the pair's identity; writes the list back even when it is empty. */
export async function removeAccount(company: string, username: string): Promise<void> {
  const id = accountIdentity(company, username);
  await serialised(async () => {
    const rest = (await listAccounts()).filter((a) => accountIdentity(a.company, a.username) !== id);
    await writeAccounts(rest);
  });
}
