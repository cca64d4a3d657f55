import { useContext, useMemo } from 'react';
import { AuthContext } from '../../auth/AuthProvider';
import { saveIdentityOf, type SaveIdentity } from '../model/saveMembers';

/** The company and user the screen shows, sent with its saves and deletes. */
export function useSaveIdentity(): SaveIdentity | null {
  const user = useContext(AuthContext)?.user;
  return useMemo(() => saveIdentityOf(user), [user]);
}
