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
import { api, type SessionUser } from './api';
import {
  computeProfileStatus,
  INITIAL_PROFILE_STATUS,
  isPerfilIncompleto,
  type ProfileStatus,
} from './profileRules';
import type { UserRecord } from './records';
import {
  heldRecordAnswer,
  loadUserRecord,
  type RecordAnswer,
  type RecordService,
} from './userRecord';

/** The record with the rules' verdicts on it. */
export interface Profile {
  user: UserRecord;
  perfilIncompleto: boolean;
  profileStatus: ProfileStatus;
}

/**
 * The record, like every figure: not yet known in this session, known, or stale (known, but
 * the last load failed). While it is unknown nothing may be claimed or edited on its strength.
 */
export type RecordState = 'unknown' | 'known' | 'stale';

export interface UserContextValue {
  /** The session's own summary of its user; absent while nobody is signed in. */
  sessionUser: SessionUser | undefined;
  /** The signed-in user's record as last loaded; absent until the first load succeeds. */
  user: UserRecord | undefined;
  perfilIncompleto: boolean;
  profileStatus: ProfileStatus;
  recordState: RecordState;
  /**
   * Loads the record again and publishes it; gives this load's profile, or undefined when it
   * failed. Never rejects. With `join`, a load already under way serves instead.
   */
  refreshUser: (options?: { join?: boolean }) => Promise<Profile | undefined>;
  /**
   * The known profile (stale included); while none is known, a load first. Undefined when it
   * still cannot be had.
   */
  ensureUser: () => Promise<Profile | undefined>;
}

interface Published {
  user: UserRecord | undefined;
  perfilIncompleto: boolean;
  profileStatus: ProfileStatus;
  recordState: RecordState;
}

const INITIAL: Published = {
  user: undefined,
  perfilIncompleto: true,
  profileStatus: INITIAL_PROFILE_STATUS,
  recordState: 'unknown',
};

// Outside a provider: the initial values, and loads that do nothing.
export const UserContext = createContext<UserContextValue>({
  ...INITIAL,
  sessionUser: undefined,
  refreshUser: async () => undefined,
  ensureUser: async () => undefined,
});

export const USER_LOAD_ERROR = 'Error al cargar el usuario en el contexto';

export interface UserProviderProps {
  children: ReactNode;
  /** The client to load through; the app's single `api` unless a test gives its own. */
  service?: RecordService;
  /**
   * False while the tab set is built ahead of a sign-in: nothing is loaded until it is true.
   */
  signedIn?: boolean;
}

function profileOf(user: UserRecord): Profile {
  const profileStatus = computeProfileStatus(user);
  return { user, profileStatus, perfilIncompleto: isPerfilIncompleto(profileStatus) };
}

/** The sign-in's record when it has already come, so the tab set is shown with it; else none. */
function signInRecord(service: RecordService): Published {
  const outcome = heldRecordAnswer(service)?.settled;
  return outcome?.kind === 'record'
    ? { ...profileOf(outcome.user), recordState: 'known' }
    : INITIAL;
}

/** Loads the signed-in user's record once when built and publishes it with the rules' verdicts. */
export function UserProvider({ children, service = api, signedIn = true }: UserProviderProps) {
  const { signOut } = useAuth();
  const [published, setPublished] = useState<Published>(() =>
    signedIn ? signInRecord(service) : INITIAL,
  );
  // Built ahead of the sign-in, the provider takes the sign-in's record as the session starts.
  const [builtSignedIn, setBuiltSignedIn] = useState(signedIn);
  if (signedIn !== builtSignedIn) {
    setBuiltSignedIn(signedIn);
    if (signedIn) setPublished(signInRecord(service));
  }
  // What is published, for the loads that read it between renders.
  const known = useRef<Profile | undefined>(undefined);
  // The newest load whose answer is published: an older one arriving later changes nothing.
  const publishedOrder = useRef(0);

  // The latest signOut, without making refreshUser (and so the load at mount) depend on it.
  const signOutRef = useRef(signOut);
  useEffect(() => {
    signOutRef.current = signOut;
  }, [signOut]);
  // An answer arriving after the tab set is gone must not touch the next session.
  const mounted = useRef(false);

  // What one load found: published unless a newer load's answer is out already.
  const settle = useCallback(
    async (outcome: RecordAnswer, order: number): Promise<Profile | undefined> => {
      if (!mounted.current || outcome.kind === 'none') return undefined;
      if (outcome.kind === 'refused') {
        await signOutRef.current();
        return undefined;
      }
      if (outcome.kind === 'failed' && outcome.error !== undefined) {
        log.error(USER_LOAD_ERROR, outcome.error);
      }
      const profile = outcome.kind === 'record' ? profileOf(outcome.user) : undefined;
      if (order < publishedOrder.current) return profile;
      publishedOrder.current = order;
      if (profile) {
        known.current = profile;
        // The record the provider was built with is not published a second time.
        setPublished((last) =>
          last.user === profile.user && last.recordState === 'known'
            ? last
            : { ...profile, recordState: 'known' },
        );
      } else {
        setPublished((last) => (last.user ? { ...last, recordState: 'stale' } : last));
      }
      return profile;
    },
    [],
  );

  const refreshUser = useCallback(
    async ({ join = false }: { join?: boolean } = {}) => {
      const load = loadUserRecord(service, { join });
      return settle(await load.answer, load.order);
    },
    [service, settle],
  );

  const ensureUser = useCallback(
    async () => known.current ?? refreshUser({ join: true }),
    [refreshUser],
  );

  useEffect(() => {
    if (!signedIn) return;
    mounted.current = true;
    // The sign-in may have started this load already.
    const load = loadUserRecord(service, { join: true });
    void load.answer.then((outcome) => settle(outcome, load.order));
    return () => {
      mounted.current = false;
    };
  }, [service, settle, signedIn]);

  const sessionUser = useMemo(
    () => (signedIn ? service.getUser() : undefined),
    [service, signedIn],
  );
  const value = useMemo(
    () => ({ ...published, sessionUser, refreshUser, ensureUser }),
    [published, sessionUser, refreshUser, ensureUser],
  );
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
