import { useCallback, useState } from 'react';

import { api } from '../../services/api';
import { paths } from '../../services/paths';
import type { ShowAlert } from '../../ui/alert/useAlert';
import { useBusy } from '../../ui/useBusy';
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
  const [visible, setVisible] = useState(false);
  const [paso, setPaso] = useState<Paso>(1);
  const [form, setForm] = useState<CambioPasswordForm>(formVacio);
  const { busy, run } = useBusy();

  const abrirCambioPassword = useCallback(() => {
    setPaso(1);
    setForm(formVacio);
    setVisible(true);
  }, []);

  const escribir = useCallback(
    (campo: keyof CambioPasswordForm, texto: string) =>
      setForm((current) => ({ ...current, [campo]: texto })),
    [],
  );

  const handleSolicitarCodigoPassword = () => {
    const error = revisarPasoUno(form);
    if (error) {
      showAlert('Error', error, 'error');
      return;
    }
    return run(async () => {
      try {
        const answer = await api.request(paths.passwordSolicitarCodigo, { method: 'POST' });
        if (answer.ok) {
          setPaso(2);
          showAlert(
            'Código Enviado',
            'Hemos enviado un código de seguridad de 6 dígitos a tu correo electrónico.',
            'success',
          );
        } else {
          const mensaje = await mensajeDe(answer);
          showAlert('Error', mensaje ?? 'No se pudo enviar el código de confirmación.', 'error');
        }
      } catch (failure) {
        showAlert('Error', failureMessage(failure), 'error');
      }
    });
  };

  const handleConfirmarCambioPassword = () => {
    if (form.codigo.trim() === '') {
      showAlert('Error', CODIGO_VACIO, 'error');
      return;
    }
    return run(async () => {
      try {
        const answer = await api.request(paths.passwordCambiar, {
          method: 'POST',
          body: JSON.stringify(cuerpoCambio(form)),
        });
        if (answer.ok) {
          setVisible(false);
          showAlert('¡Éxito!', 'Tu contraseña ha sido actualizada correctamente.', 'success');
        } else {
          const mensaje = await mensajeDe(answer);
          showAlert('Error', mensaje ?? 'Error al cambiar la contraseña.', 'error');
        }
      } catch (failure) {
        showAlert('Error', failureMessage(failure), 'error');
      }
    });
  };

  return {
    abrirCambioPassword,
    dialog: {
      visible,
      paso,
      form,
      busy,
      onEscribir: escribir,
      onSiguiente: handleSolicitarCodigoPassword,
      onConfirmar: handleConfirmarCambioPassword,
      onAtras: () => setPaso(1),
      onCerrar: () => setVisible(false),
    },
  };
}

export type CambioPasswordProps = ReturnType<typeof useCambioPassword>['dialog'];
