// Route names are the system's own: screens move between each other by these names.
export type AuthStackParamList = {
  /** `sessionExpired`: the service would not renew the last session. */
  Login: { sessionExpired?: boolean } | undefined;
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
