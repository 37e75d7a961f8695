import { useCallback, useState } from 'react';

import { api } from '../../services/api';
import { paths } from '../../services/paths';
import type { ShowAlert } from '../../ui/alert/useAlert';
import { useOpening } from '../../ui/useOpening';
import {
  CODIGO_VACIO,
  cuerpoCambio,
  formVacio,
  mensajeDe,
  revisarPasoUno,
  type CambioPasswordForm,
} from './cambioPassword';

export type Paso = 1 | 2;

function failureMessage(error: unknown): string {
  return (error instanceof Error && error.message) || 'Error de conexión.';
}

/**
 * The password dialog of the profile's settings page: step 1 asks the service to mail a code,
 * step 2 sends it with both passwords. The stored sign-in is never touched.
 */
export function useCambioPassword(showAlert: ShowAlert) {
  const dialogo = useOpening();
  const { open, run } = dialogo;
  const [paso, setPaso] = useState<Paso>(1);
  const [form, setForm] = useState<CambioPasswordForm>(formVacio);

  const abrirCambioPassword = useCallback(() => {
    setPaso(1);
    setForm(formVacio);
    open();
  }, [open]);

  const escribir = useCallback(
    (campo: keyof CambioPasswordForm, texto: string) =>
      setForm((current) => ({ ...current, [campo]: texto })),
    [],
  );

  // An answer that comes after the dialog was closed or opened again leaves it alone: only a
  // password actually changed is still told.
  const handleSolicitarCodigoPassword = () => {
    const error = revisarPasoUno(form);
    if (error) {
      showAlert('Error', error, 'error');
      return;
    }
    return run(async (stillOpen) => {
      try {
        const answer = await api.request(paths.passwordSolicitarCodigo, { method: 'POST' });
        if (!stillOpen()) return;
        if (answer.ok) {
          setPaso(2);
          showAlert(
            'Código Enviado',
            'Hemos enviado un código de seguridad de 6 dígitos a tu correo electrónico.',
            'success',
          );
        } else {
          const mensaje = await mensajeDe(answer);
          if (stillOpen()) {
            showAlert('Error', mensaje ?? 'No se pudo enviar el código de confirmación.', 'error');
          }
        }
      } catch (failure) {
        if (stillOpen()) showAlert('Error', failureMessage(failure), 'error');
      }
    });
  };

  const handleConfirmarCambioPassword = () => {
    if (form.codigo.trim() === '') {
      showAlert('Error', CODIGO_VACIO, 'error');
      return;
    }
    return run(async (stillOpen) => {
      try {
        const answer = await api.request(paths.passwordCambiar, {
          method: 'POST',
          body: JSON.stringify(cuerpoCambio(form)),
        });
        if (answer.ok) {
          if (stillOpen()) dialogo.close();
          showAlert('¡Éxito!', 'Tu contraseña ha sido actualizada correctamente.', 'success');
          return;
        }
        const mensaje = await mensajeDe(answer);
        if (stillOpen()) showAlert('Error', mensaje ?? 'Error al cambiar la contraseña.', 'error');
      } catch (failure) {
        if (stillOpen()) showAlert('Error', failureMessage(failure), 'error');
      }
    });
  };

  return {
    abrirCambioPassword,
    dialog: {
      visible: dialogo.visible,
      paso,
      form,
      busy: dialogo.busy,
      onEscribir: escribir,
      onSiguiente: handleSolicitarCodigoPassword,
      onConfirmar: handleConfirmarCambioPassword,
      onAtras: () => setPaso(1),
      onCerrar: dialogo.close,
    },
  };
}

export type CambioPasswordProps = ReturnType<typeof useCambioPassword>['dialog'];
