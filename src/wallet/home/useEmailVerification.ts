import { useCallback, useRef, useState } from 'react';

import { api, type ApiAnswer } from '../../services/api';
import { paths } from '../../services/paths';
import { isJsonObject, type JsonObject } from '../../services/records';
import type { ShowAlert } from '../../ui/alert/useAlert';
import { useOpening } from '../../ui/useOpening';

export interface VerificationMessage {
  type: 'success' | 'error';
  text: string;
}

const NO_CONNECTION = 'Error de conexión con el servidor.';

function memberText(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** The body once, as a JSON object ({} when it is none), with the client's text for a refusal. */
async function readAnswer(answer: ApiAnswer) {
  const text = await answer.text();
  let body: JsonObject = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonObject(parsed)) body = parsed;
  } catch {
    // Not JSON: an empty object.
  }
  const refusal = async () =>
    memberText(body, 'mensaje') ||
    memberText(body, 'error') ||
    api.parseError({ ...answer, text: async () => text });
  return { body, refusal };
}

function failureText(error: unknown): string {
  return (error instanceof Error && error.message) || NO_CONNECTION;
}

/**
 * The e-mail verification dialog: every opening asks for a fresh code; the typed code is
 * confirmed and, once accepted, the success alert's follow-up reloads the user record.
 */
export function useEmailVerification(showAlert: ShowAlert, refreshUser: () => Promise<unknown>) {
  const dialogo = useOpening();
  const { open: openDialog, close, mine, run } = dialogo;
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<VerificationMessage | undefined>(undefined);
  // Code requests may overlap (an opening never waits for an earlier one): sending lasts until
  // the last has ended, and only the newest one's outcome is shown, in its own opening.
  const [sendingCount, setSendingCount] = useState(0);
  const inFlight = useRef(0);
  const newest = useRef(0);

  const solicitarCodigo = useCallback(
    async (showSuccess: boolean) => {
      const current = ++newest.current;
      const stillOpen = mine();
      inFlight.current++;
      setSendingCount((count) => count + 1);
      setMessage(undefined);
      const show = (next: VerificationMessage) => {
        if (current === newest.current && stillOpen()) setMessage(next);
      };
      try {
        const answer = await api.request(paths.enviarVerificacionCorreo, { method: 'POST' });
        const { body, refusal } = await readAnswer(answer);
        if (!answer.ok) {
          show({ type: 'error', text: await refusal() });
        } else if (showSuccess) {
          show({
            type: 'success',
            text: memberText(body, 'mensaje') || 'Nuevo código enviado. Revisa tu correo.',
          });
        }
      } catch (error) {
        show({ type: 'error', text: failureText(error) });
      } finally {
        inFlight.current--;
        setSendingCount((count) => count - 1);
      }
    },
    [mine],
  );

  /** The resend link: ignored while a code is being sent, as taps can beat its disabling. */
  const handleSolicitarCodigo = useCallback(
    async (showSuccess = false) => {
      if (inFlight.current > 0) return;
      await solicitarCodigo(showSuccess);
    },
    [solicitarCodigo],
  );

  const handleConfirmarCodigo = useCallback(async () => {
    const token = code.trim();
    if (!token) {
      setMessage({ type: 'error', text: 'Ingresa el código de 6 dígitos.' });
      return;
    }
    await run(async (stillOpen) => {
      setMessage(undefined);
      try {
        const answer = await api.request(paths.confirmarVerificacionCorreo, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token }),
        });
        if (answer.ok) {
          // The address is confirmed whatever became of the dialog since; only the opening
          // that sent the code is closed and emptied.
          if (stillOpen()) {
            close();
            setCode('');
            setMessage(undefined);
          }
          showAlert(
            '¡Correo Verificado!',
            'Tu cuenta ha sido verificada exitosamente.',
            'success',
            () => void refreshUser(),
          );
          return;
        }
        const { refusal } = await readAnswer(answer);
        const text = await refusal();
        if (stillOpen()) setMessage({ type: 'error', text });
      } catch (error) {
        if (stillOpen()) setMessage({ type: 'error', text: failureText(error) });
      }
    });
  }, [code, run, close, showAlert, refreshUser]);

  const open = useCallback(() => {
    openDialog();
    void solicitarCodigo(false);
  }, [openDialog, solicitarCodigo]);

  return {
    visible: dialogo.visible,
    code,
    setCode,
    sendingCode: sendingCount > 0,
    confirmingCode: dialogo.busy,
    message,
    open,
    close,
    handleSolicitarCodigo,
    handleConfirmarCodigo,
  };
}
