import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '../config';
import { api } from '../services/api';
import { useAuth } from '../services/AuthContext';
import { useIncompleteProfileMark, useUser } from '../services/UserContext';
import { useTabAlert } from '../ui/alert/useAlert';
import { useCampoEditor } from './editor/useCampoEditor';
import { useUbicacion } from './location/useUbicacion';
import { useCambioPassword } from './password/useCambioPassword';
import { registroMostrado, textoBanner } from './perfil';
import { useManualUpdate, type ProfileUpdates } from './useManualUpdate';

/** After a tap on the banner, the address editor follows the settings page after this wait. */
export const UBICACION_TRAS_BANNER_MS = 300;

/** The profile tab's state: its pages and dialogs, and what opens and closes them. */
export function usePerfil<Release>(updates: ProfileUpdates<Release>) {
  const { signOut } = useAuth();
  const { user, profileStatus, recordState, ensureUser } = useUser();
  const perfilIncompleto = useIncompleteProfileMark();
  const registro = registroMostrado(user, api.getUser());
  const banner = textoBanner(profileStatus, registro?.correo, config.legal.supportEmail);
  const { showAlert, alertProps } = useTabAlert();
  // The editors work on the loaded record alone: a guess never overwrites the account's data.
  const campo = useCampoEditor({ registro: user, showAlert });
  const password = useCambioPassword(showAlert);
  const ubicacion = useUbicacion({ registro: user, showAlert });
  const update = useManualUpdate(updates, showAlert);
  const [ajustesVisible, setAjustesVisible] = useState(false);
  const [termsVisible, setTermsVisible] = useState(false);
  const [salirVisible, setSalirVisible] = useState(false);

  // While no record is known in this session, every visit and the settings page ask again.
  useFocusEffect(
    useCallback(() => {
      void ensureUser();
    }, [ensureUser]),
  );
  const abrirAjustes = useCallback(() => {
    setAjustesVisible(true);
    void ensureUser();
  }, [ensureUser]);

  // The timer calls the editor's opener as it is when it fires, not as it was at the tap.
  const { abrirUbicacion } = ubicacion;
  const abrirUbicacionRef = useRef(abrirUbicacion);
  useEffect(() => {
    abrirUbicacionRef.current = abrirUbicacion;
  }, [abrirUbicacion]);
  const bannerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(bannerTimer.current), []);

  const tocarBanner = useCallback(() => {
    setAjustesVisible(true);
    if (!profileStatus.isTempLocation) return;
    clearTimeout(bannerTimer.current);
    bannerTimer.current = setTimeout(() => abrirUbicacionRef.current(), UBICACION_TRAS_BANNER_MS);
  }, [profileStatus.isTempLocation]);

  // Leaving the page before the wait is over must not open the editor over the main view.
  const cerrarAjustes = () => {
    clearTimeout(bannerTimer.current);
    setAjustesVisible(false);
  };

  const handleLogout = useCallback(() => setSalirVisible(true), []);
  const salir = useCallback(() => {
    setSalirVisible(false);
    void signOut();
  }, [signOut]);

  return {
    registro,
    perfilIncompleto,
    banner,
    tocarBanner,
    alertProps,
    update,
    handleLogout,
    ajustes: {
      visible: ajustesVisible,
      onVolver: cerrarAjustes,
      registro,
      user,
      conocido: recordState !== 'unknown',
      status: profileStatus,
      ubicacionBloqueada: ubicacion.bloqueada,
      abrirEditor: campo.abrirEditor,
      abrirCambioPassword: password.abrirCambioPassword,
      abrirUbicacion,
    },
    abrirAjustes,
    campoEditor: campo.dialog,
    cambioPassword: password.dialog,
    ubicacionEditor: ubicacion.editor,
    terms: {
      visible: termsVisible,
      abrir: () => setTermsVisible(true),
      cerrar: () => setTermsVisible(false),
    },
    cerrarSesion: {
      visible: salirVisible,
      onCancelar: () => setSalirVisible(false),
      onSalir: salir,
    },
  };
}
