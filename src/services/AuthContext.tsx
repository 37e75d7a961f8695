import { createContext, useContext } from 'react';

export interface AuthContextValue {
  /** The caller has stored the session with api.setSession beforehand. */
  signIn: () => void;
  /** Deletes the session, then shows the signed-out screens. */
  signOut: () => Promise<void>;
}

// Outside the root both operations do nothing.
export const AuthContext = createContext<AuthContextValue>({
  signIn: () => {},
  signOut: async () => {},
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
