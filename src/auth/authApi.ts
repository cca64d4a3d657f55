const TODO = (): never => {
  throw new Error('not implemented');
};

/** The signed-in user, kept whole as the server sent it. */
export interface SessionUser {
  username?: string;
  full_name?: string | null;
  role?: string | null;
  company_name?: string | null;
  readOnly?: boolean | null;
  [member: string]: unknown;
}

export interface PublicCompany {
  company_name: string;
  [member: string]: unknown;
}

export interface CompanyUser {
  username: string;
  full_name?: string | null;
  [member: string]: unknown;
}

export function login(_company: string, _username: string, _password: string): Promise<SessionUser> { return TODO(); }
export function me(): Promise<SessionUser | null> { return TODO(); }
export function logout(): Promise<void> { return TODO(); }
export function listPublicCompanies(): Promise<PublicCompany[]> { return TODO(); }
export function listUsers(_company: string): Promise<CompanyUser[]> { return TODO(); }
