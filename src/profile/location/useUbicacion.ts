import { useCallback, useState } from 'react';

import { log } from '../../platform/log';
import { useUser } from '../../services/UserContext';
import type { ShowAlert } from '../../ui/alert/useAlert';
import { useOptionPicker } from '../../ui/OptionPicker';
import { useOpening } from '../../ui/useOpening';
import { guardarPerfil, PROBLEMA_DE_CONEXION } from '../guardarPerfil';
import type { Catalogo } from './catalogo';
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

// The geography catalogue is most of the editor's weight and only its lists need it: it is
// loaded when the editor first opens, not with the profile screen.
let catalogo: Promise<Catalogo> | undefined;
function cargarCatalogo(): Promise<Catalogo> {
  return (catalogo ??= import('./catalogo').catch((error: unknown) => {
    catalogo = undefined;
    throw error;
  }));
}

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
  const [listas, setListas] = useState<Catalogo>();
  const bloqueada = ubicacionBloqueada(profileStatus.isTempLocation, registro);

  const abrirUbicacion = useCallback(() => {
    if (bloqueada || !registro) return;
    setForm(formDesdeRegistro(registro));
    open();
    // A failed load is tried again at the first tap on a list.
    cargarCatalogo().then(setListas, () => {});
  }, [bloqueada, registro, open]);

  const tocarCampo = async (campo: CampoLista) => {
    let catalogoListo = listas;
    if (!catalogoListo) {
      const stillOpen = mine();
      try {
        catalogoListo = await cargarCatalogo();
      } catch (error) {
        log.warn('No se pudo cargar el catálogo de geografía:', error);
        if (stillOpen()) showAlert('Error', PROBLEMA_DE_CONEXION, 'error');
        return;
      }
      setListas(catalogoListo);
      if (!stillOpen()) return;
    }
    const outcome = alTocar(campo, form, catalogoListo);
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
      onTocarCampo: (campo: CampoLista) => void tocarCampo(campo),
      onDireccion: escribirDireccion,
      onCancelar: close,
      onGuardar: guardarUbicacion,
    },
  };
}

export type UbicacionEditorProps = ReturnType<typeof useUbicacion>['editor'];
