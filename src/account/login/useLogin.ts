import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { secureStore } from '../../platform/secureStore';
import { showSystemAlert } from '../../platform/systemAlert';
import { api, type SessionEnd } from '../../services/api';
import { paths } from '../../services/paths';
import type { LoginAnswer } from '../../services/records';
import { useAuth } from '../../services/AuthContext';
import { createFieldText } from '../../ui/TextField';
import { PROVISIONAL_DEVICE_ID, resolveDeviceId } from './deviceId';
import {
  afterRefusal,
  COMMUNICATION_ERROR,
  failureMessage,
  sessionAnswer,
  sessionUserOf,
  shownRefusalMessage,
  termsPending,
} from './loginRules';

export const EMPTY_FIELDS_MESSAGE = 'Por favor ingresa tu correo y contraseña.';
export const CAPTCHA_MISSING_MESSAGE = 'Completa la verificación de captcha.';
export const SESSION_EXPIRED_MESSAGE = 'Tu sesión expiró. Inicia sesión de nuevo.';
export const SESSION_UNREACHABLE_MESSAGE =
  'No se pudo renovar tu sesión. Revisa tu conexión e inicia sesión de nuevo.';

const SESSION_END_MESSAGES: Record<SessionEnd, string> = {
  refused: SESSION_EXPIRED_MESSAGE,
  unreachable: SESSION_UNREACHABLE_MESSAGE,
};
export const TERMS_REJECTED_MESSAGE =
  'Debes aceptar los Términos y Condiciones y la Política de Privacidad de KALUNDA C.A. para ingresar a la plataforma.';

/** An ok login held back until the terms are accepted. */
interface PendingLogin {
  data: LoginAnswer;
  emailToUse: string;
}

async function clearSessionQuietly(): Promise<void> {
  try {
    await api.clearSession();
  } catch (error) {
    log.error('No se pudo borrar la sesión guardada', error);
  }
}

/** State and handlers of the login screen; `sessionEnd` starts it saying why the last ended. */
export function useLogin(sessionEnd?: SessionEnd) {
  const { signIn } = useAuth();
  // Read at the press, so typing redraws the fields alone.
  const [emailField] = useState(createFieldText);
  const [passwordField] = useState(createFieldText);
  const [disabled, setDisabled] = useState(false);
  const [errorMessage, setErrorMessage] = useState(
    sessionEnd ? SESSION_END_MESSAGES[sessionEnd] : '',
  );
  const [failedAttempts, setFailedAttempts] = useState(0);
  const [captchaRequired, setCaptchaRequired] = useState(false);
  const [turnstileToken, setTurnstileToken] = useState<string | undefined>(undefined);
  const [captchaKey, setCaptchaKey] = useState(0);
  const [rememberMe, setRememberMe] = useState(false);
  const [rememberedEmail, setRememberedEmail] = useState<string | undefined>(undefined);
  const [rememberedName, setRememberedName] = useState<string | undefined>(undefined);
  const [termsVisible, setTermsVisible] = useState(false);
  const [pendingLogin, setPendingLogin] = useState<PendingLogin | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [deviceId, setDeviceId] = useState(PROVISIONAL_DEVICE_ID);
  // State updates land only after a render; a second press in the same frame must not send.
  const sending = useRef(false);

  useEffect(() => {
    resolveDeviceId().then(setDeviceId, (error: unknown) =>
      log.warn('No se pudo obtener el identificador del dispositivo', error),
    );
    (async () => {
      const email = await secureStore.getItemAsync('remembered_email');
      const name = await secureStore.getItemAsync('remembered_name');
      if (!email) return;
      setRememberedEmail(email);
      setRememberedName(name || 'Usuario');
    })().catch((error: unknown) => log.warn('No se pudo leer el usuario recordado', error));
  }, []);

  const remembering = rememberMe || rememberedEmail !== undefined;

  const applyRememberMe = useCallback(
    async (email: string, nombre: string) => {
      if (remembering) {
        await secureStore.setItemAsync('remembered_email', email);
        await secureStore.setItemAsync('remembered_name', nombre || 'Usuario');
      } else {
        await secureStore.deleteItemAsync('remembered_email');
        await secureStore.deleteItemAsync('remembered_name');
      }
    },
    [remembering],
  );

  const handleLogin = useCallback(async () => {
    if (sending.current) return;
    setErrorMessage('');
    const email = rememberedEmail ?? emailField.get();
    const password = passwordField.get();
    if (!email || !password) {
      setErrorMessage(EMPTY_FIELDS_MESSAGE);
      return;
    }
    if (captchaRequired && !turnstileToken) {
      setErrorMessage(CAPTCHA_MISSING_MESSAGE);
      return;
    }
    sending.current = true;
    setDisabled(true);
    try {
      const answer = await api.request(paths.login, {
        method: 'POST',
        body: JSON.stringify({
          correo: email,
          password,
          device_id: deviceId,
          turnstile_token: turnstileToken ?? null,
        }),
      });
      if (answer.ok) {
        setFailedAttempts(0);
        setCaptchaRequired(false);
        setTurnstileToken(undefined);
        const data = sessionAnswer(await answer.json().catch(() => null));
        if (!data) throw new Error(COMMUNICATION_ERROR);
        if (termsPending(data)) {
          setPendingLogin({ data, emailToUse: email });
          setTermsVisible(true);
          return;
        }
        // The session is in memory at once, so Inicio's loads leave while the store is written
        // (a phone's keystore takes its time); the tabs wait for both.
        const stored = Promise.all([
          applyRememberMe(email, data.nombre),
          api.setSession(data.token, data.refresh_token, sessionUserOf(data, email)),
        ]);
        try {
          await Promise.all([stored, signIn(stored)]);
        } catch (error) {
          // No half-written session may outlive a failed sign-in.
          await clearSessionQuietly();
          throw error;
        }
        return;
      }
      const shown = shownRefusalMessage(answer.status, await api.parseError(answer));
      setErrorMessage(shown);
      const outcome = afterRefusal(
        { failedAttempts, captchaRequired },
        answer.status,
        shown,
        turnstileToken !== undefined,
      );
      setFailedAttempts(outcome.failedAttempts);
      setCaptchaRequired(outcome.captchaRequired);
      if (outcome.restartCaptcha) {
        setTurnstileToken(undefined);
        setCaptchaKey((key) => key + 1);
      }
    } catch (error) {
      setErrorMessage(failureMessage(error, COMMUNICATION_ERROR));
    } finally {
      sending.current = false;
      setDisabled(false);
    }
  }, [
    rememberedEmail,
    emailField,
    passwordField,
    captchaRequired,
    turnstileToken,
    deviceId,
    failedAttempts,
    applyRememberMe,
    signIn,
  ]);

  const handleAcceptMandatoryTerms = useCallback(async () => {
    if (!pendingLogin) return;
    const { data, emailToUse } = pendingLogin;
    setLoading(true);
    try {
      // Stored first, so the acceptance carries the bearer token.
      await api.setSession(data.token, data.refresh_token, sessionUserOf(data, emailToUse));
      const answer = await api.request(paths.aceptarTerminos, { method: 'POST' });
      if (!answer.ok) {
        const message = await api.parseError(answer);
        await clearSessionQuietly();
        showSystemAlert('Error al registrar aceptación', message);
        return;
      }
      await applyRememberMe(emailToUse, data.nombre);
      setTermsVisible(false);
      setPendingLogin(undefined);
      await signIn();
    } catch (error) {
      await clearSessionQuietly();
      showSystemAlert(
        'Error de conexión',
        failureMessage(error, 'No se pudo conectar al servidor.'),
      );
    } finally {
      setLoading(false);
    }
  }, [pendingLogin, applyRememberMe, signIn]);

  const handleRejectMandatoryTerms = useCallback(async () => {
    await clearSessionQuietly();
    setTermsVisible(false);
    setPendingLogin(undefined);
    setErrorMessage(TERMS_REJECTED_MESSAGE);
  }, []);

  const handleNotYou = useCallback(async () => {
    try {
      await secureStore.deleteItemAsync('remembered_email');
      await secureStore.deleteItemAsync('remembered_name');
    } catch (error) {
      log.warn('No se pudo olvidar el usuario recordado', error);
    }
    setRememberedEmail(undefined);
    setRememberedName(undefined);
    emailField.set('');
    passwordField.set('');
  }, [emailField, passwordField]);

  /**
   * Starts the form with an address just registered or given a new password. A remembered user
   * with another address is set aside for this screen only: the stored one stays until a
   * completed sign-in decides, as for any sign-in.
   */
  const prefillEmail = useCallback(
    (email: string) => {
      emailField.set(email);
      passwordField.set('');
      setErrorMessage('');
      if (rememberedEmail !== undefined && rememberedEmail !== email) {
        setRememberedEmail(undefined);
        setRememberedName(undefined);
      }
    },
    [rememberedEmail, emailField, passwordField],
  );

  const handleCaptchaSuccess = useCallback((token: string) => {
    setTurnstileToken(token);
    setErrorMessage('');
  }, []);
  const handleCaptchaError = useCallback((text: string) => setErrorMessage(text), []);
  const handleCaptchaExpire = useCallback(() => {
    setTurnstileToken(undefined);
    setCaptchaKey((key) => key + 1);
  }, []);
  const toggleRememberMe = useCallback(() => setRememberMe((ticked) => !ticked), []);

  return {
    emailField,
    passwordField,
    disabled,
    errorMessage,
    captchaRequired,
    captchaKey,
    handleCaptchaSuccess,
    handleCaptchaError,
    handleCaptchaExpire,
    rememberMe,
    toggleRememberMe,
    rememberedEmail,
    rememberedName,
    termsVisible,
    loading,
    handleLogin,
    handleNotYou,
    prefillEmail,
    handleAcceptMandatoryTerms,
    handleRejectMandatoryTerms,
  };
}
