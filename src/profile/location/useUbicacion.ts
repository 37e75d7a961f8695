import { useCallback, useState } from 'react';

import { useUser } from '../../services/UserContext';
import type { ShowAlert } from '../../ui/alert/useAlert';
import { useOptionPicker } from '../../ui/OptionPicker';
import { useOpening } from '../../ui/useOpening';
import { guardarPerfil } from '../guardarPerfil';
import {
  alTocar,
  CAMPOS_OBLIGATORIOS,
  cuerpoUbicacion,
  elegir,
  faltaCampo,
  formDesdeRegistro,
  ubicacionBloqueada,
  ubicacionVacia,
  type CampoLista,
  type RegistroMostrado,
  type UbicacionForm,
} from './ubicacion';

export interface UseUbicacionOptions {
  /** The loaded user record; nothing is edited on top of a record not known yet. */
  registro: RegistroMostrado | undefined;
  /** The profile screen's alert, which shows over the editor. */
  showAlert: ShowAlert;
}

/**
 * The address editor of the profile screen: `abrirUbicacion` opens it unless the location is
 * locked; the screen draws `<UbicacionModal {...editor} />`.
 */
export function useUbicacion({ registro, showAlert }: UseUbicacionOptions) {
  const { profileStatus, refreshUser } = useUser();
  const { visible, open, close, mine } = useOpening();
  const [form, setForm] = useState<UbicacionForm>(ubicacionVacia);
  const { openPicker, pickerProps } = useOptionPicker();
  const bloqueada = ubicacionBloqueada(profileStatus.isTempLocation, registro);

  const abrirUbicacion = useCallback(() => {
    if (bloqueada || !registro) return;
    setForm(formDesdeRegistro(registro));
    open();
  }, [bloqueada, registro, open]);

  const tocarCampo = (campo: CampoLista) => {
    const outcome = alTocar(campo, form);
    if ('aviso' in outcome) showAlert('Atención', outcome.aviso, 'warning');
    else
      openPicker(outcome.titulo, outcome.opciones, (valor) =>
        setForm((current) => elegir(current, campo, valor)),
      );
  };

  const escribirDireccion = (direccion: string) =>
    setForm((current) => ({ ...current, direccion }));

  // No busy state: "Guardar" stays pressable while a save is under way.
  const guardarUbicacion = async () => {
    if (faltaCampo(form)) {
      showAlert('Error', CAMPOS_OBLIGATORIOS, 'error');
      return;
    }
    await guardarPerfil(cuerpoUbicacion(registro, form), {
      exito: 'Ubicación actualizada correctamente.',
      showAlert,
      alGuardar: close,
      refreshUser,
      stillOpen: mine(),
    });
  };

  return {
    abrirUbicacion,
    bloqueada,
    editor: {
      visible,
      form,
      pickerProps,
      onTocarCampo: tocarCampo,
      onDireccion: escribirDireccion,
      onCancelar: close,
      onGuardar: guardarUbicacion,
    },
  };
}

export type UbicacionEditorProps = ReturnType<typeof useUbicacion>['editor'];
