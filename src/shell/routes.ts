import type { SessionEnd } from '../services/api';

// Route names are the system's own: screens move between each other by these names.
export type AuthStackParamList = {
  /**
   * `sessionEnd`: why the client ended the last session. `email`: an address just registered
   * or given a new password, to sign in with.
   */
  Login: { sessionEnd?: SessionEnd; email?: string } | undefined;
  Register: undefined;
  Recover: undefined;
  ResetPassword: { email: string };
};

export type MainTabParamList = {
  Inicio: undefined;
  Inventario: undefined;
  Reportes: undefined;
  Canje: undefined;
  Perfil: undefined;
};
