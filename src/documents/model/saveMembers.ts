import { presentString } from '../../api/protocol';

/**
 * Members a save or delete carries beside the channel's own, read by the reference server and
 * ignored by others: the company and user the form was opened under (a session that changed under
 * the form, in another tab, is refused rather than written into another company), and for an edit
 * the version of the record it was merged against.
 */

export const RECORD_CHANGED_MESSAGE = 'Bu sənəd siz açandan sonra dəyişdirilib';
export const OTHER_ACCOUNT_MESSAGE = 'Bu sənəd başqa hesabda açılıb: yenidən daxil olun';

/** Whose form it is: as "/auth/me" named the company and the user. */
export interface SaveIdentity {
  company: string;
  user: string;
}

export interface SaveMembers {
  identity?: SaveIdentity | null;
  /** "render" only: the record's version the save was made against. */
  rowVersion?: string | null;
}

/**
 * The identity of the signed-in user, the company taken from the session or, when the session's
 * answer lacked it, from the company the user signed in under. None without a user name.
 */
export function saveIdentityOf(
  user: { username?: unknown; company_name?: unknown } | null | undefined,
  signedInCompany: string | null = null,
): SaveIdentity | null {
  const name = presentString(user?.username);
  if (!name) return null;
  return { company: presentString(user?.company_name) ?? signedInCompany ?? '', user: name };
}

/** The body's extra members, in a fixed order after the channel's own; empty ones left out. */
export function addSaveMembers(body: Record<string, unknown>, members: SaveMembers | undefined): void {
  if (!members) return;
  if (members.rowVersion) body.row_version = members.rowVersion;
  const who = members.identity;
  if (who && who.company !== '') body.company_name = who.company;
  if (who && who.user !== '') body.username = who.user;
}
