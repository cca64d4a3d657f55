const TODO = (): never => {
  throw new Error('not implemented');
};

export const LINKED_ACCOUNTS_KEY = 'zarvo_linked_accounts';

export interface LinkedAccount {
  company: string;
  username: string;
  full_name?: string | null;
  role?: string | null;
  lastUsedAt: number;
}

export type LinkedAccountEntry = Omit<LinkedAccount, 'lastUsedAt'>;

export function listAccounts(): Promise<LinkedAccount[]> { return TODO(); }
export function upsertAccount(_entry: LinkedAccountEntry): Promise<void> { return TODO(); }
export function removeAccount(_company: string, _username: string): Promise<void> { return TODO(); }
