import { createContext, useContext } from 'react';

export interface AuthContextValue {
  /**
   * The caller has stored the session with api.setSession beforehand. Resolves once the
   * signed-in screens are on their way; the caller stays busy until then.
   */
  signIn: () => Promise<void>;
  /** Deletes the session, then shows the signed-out screens. */
  signOut: () => Promise<void>;
}

// Outside the root both operations do nothing.
export const AuthContext = createContext<AuthContextValue>({
  signIn: async () => {},
  signOut: async () => {},
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
