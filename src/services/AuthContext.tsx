import { createContext, useContext } from 'react';

export interface AuthContextValue {
  /**
   * The caller has set the session with api.setSession; `stored`, when given, is the writing of
   * it to the store, still under way. Resolves once the signed-in screens are on their way, and
   * rejects, showing nothing, when `stored` fails; the caller stays busy until then.
   */
  signIn: (stored?: Promise<unknown>) => Promise<void>;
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
