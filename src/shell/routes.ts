// Route names are the system's own: screens move between each other by these names.
export type AuthStackParamList = {
  /**
   * `sessionExpired`: the service would not renew the last session. `email`: an address just
   * registered or given a new password, to sign in with.
   */
  Login: { sessionExpired?: boolean; email?: string } | undefined;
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
