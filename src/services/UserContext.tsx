import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '../platform/log';
import { useAuth } from './AuthContext';
import { api, type ApiService } from './api';
import { paths } from './paths';
import {
  computeProfileStatus,
  INITIAL_PROFILE_STATUS,
  isPerfilIncompleto,
  type ProfileStatus,
} from './profileRules';
import { readUserRecord, type UserRecord } from './records';

export interface UserContextValue {
  /** The signed-in user's record as last loaded; absent until the first load succeeds. */
  user: UserRecord | undefined;
  perfilIncompleto: boolean;
  profileStatus: ProfileStatus;
  /** Loads the record again; never rejects. */
  refreshUser: () => Promise<void>;
}

interface Published {
  user: UserRecord | undefined;
  perfilIncompleto: boolean;
  profileStatus: ProfileStatus;
}

const INITIAL: Published = {
  user: undefined,
  perfilIncompleto: true,
  profileStatus: INITIAL_PROFILE_STATUS,
};

// Outside a provider: the initial values, and a refresh that does nothing.
export const UserContext = createContext<UserContextValue>({
  ...INITIAL,
  refreshUser: async () => {},
});

export const USER_LOAD_ERROR = 'Error al cargar el usuario en el contexto';

type Service = Pick<ApiService, 'getUser' | 'request'>;

export interface UserProviderProps {
  children: ReactNode;
  /** The client to load through; the app's single `api` unless a test gives its own. */
  service?: Service;
}

/** What one load gives to publish, or undefined when the published values stay. */
async function loadUser(
  service: Service,
  signOut: () => Promise<void>,
): Promise<Published | undefined> {
  const id = service.getUser()?.id;
  if (!id) return undefined;
  try {
    const answer = await service.request(paths.usuario(String(id)));
    if (answer.ok) {
      const user = readUserRecord(await answer.json());
      if (!user) throw new Error('El usuario recibido no es un objeto');
      const profileStatus = computeProfileStatus(user);
      return { user, profileStatus, perfilIncompleto: isPerfilIncompleto(profileStatus) };
    }
    if (answer.status === 401 || answer.status === 404) await signOut();
  } catch (error) {
    log.error(USER_LOAD_ERROR, error);
  }
  return undefined;
}

/** Loads the signed-in user's record once when built and publishes it with the rules' verdicts. */
export function UserProvider({ children, service = api }: UserProviderProps) {
  const { signOut } = useAuth();
  const [published, setPublished] = useState<Published>(INITIAL);

  // The latest signOut, without making refreshUser (and so the load at mount) depend on it.
  const signOutRef = useRef(signOut);
  useEffect(() => {
    signOutRef.current = signOut;
  }, [signOut]);
  // An answer arriving after the tab set is gone must not touch the next session.
  const mounted = useRef(false);

  const refreshUser = useCallback(async () => {
    const next = await loadUser(service, async () => {
      if (mounted.current) await signOutRef.current();
    });
    if (next && mounted.current) setPublished(next);
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    void refreshUser();
    return () => {
      mounted.current = false;
    };
  }, [refreshUser]);

  const value = useMemo(() => ({ ...published, refreshUser }), [published, refreshUser]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  return useContext(UserContext);
}

/**
 * Whether to mark the profile as incomplete (the red dots, the banner): only once the record
 * has loaded, as before that the flags are the initial guess, not a verdict.
 */
export function useIncompleteProfileMark(): boolean {
  const { user, perfilIncompleto } = useUser();
  return user !== undefined && perfilIncompleto;
}
