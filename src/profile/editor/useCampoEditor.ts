import { useCallback, useState } from 'react';

import { filterPhoneDigits } from '../../services/phone';
import { useUser } from '../../services/UserContext';
import type { ShowAlert } from '../../ui/alert/useAlert';
import { useOptionPicker } from '../../ui/OptionPicker';
import { useOpening } from '../../ui/useOpening';
import { guardarPerfil } from '../guardarPerfil';
import type { RegistroPerfil } from '../perfil';
import {
  cuerpoCampo,
  editorCerrado,
  editorPara,
  esTelefono,
  partirTelefono,
  prefijosDe,
  type CampoEditable,
  type EditorRecord,
  type Telefono,
} from './campoEditor';

export interface UseCampoEditorOptions {
  /** The loaded user record; nothing is edited on top of a record not known yet. */
  registro: RegistroPerfil | undefined;
  /** The profile screen's alert, which shows over the editor. */
  showAlert: ShowAlert;
}

/**
 * The single-field editor of the settings page: `abrirEditor` opens it for one field,
 * `guardarCampo` sends the profile back with that field changed and reloads the record.
 */
export function useCampoEditor({ registro, showAlert }: UseCampoEditorOptions) {
  const { refreshUser } = useUser();
  const [editor, setEditor] = useState<EditorRecord>(editorCerrado);
  const [telefono, setTelefono] = useState<Telefono>({ prefijo: '0414', digitos: '' });
  const { openPicker, pickerProps } = useOptionPicker();
  const { open, close, mine } = useOpening();
  const conocido = registro !== undefined;

  const abrirEditor = useCallback(
    (field: CampoEditable, label: string, actual: string) => {
      if (!conocido) return;
      if (esTelefono(field)) setTelefono(partirTelefono(actual));
      setEditor(editorPara(field, label, actual));
      open();
    },
    [conocido, open],
  );

  const cerrar = useCallback(() => {
    setEditor(editorCerrado);
    close();
  }, [close]);

  const elegirPrefijo = () => {
    if (!esTelefono(editor.field)) return;
    openPicker('Prefijo', prefijosDe(editor.field), (prefijo) =>
      setTelefono((current) => ({ ...current, prefijo })),
    );
  };

  // No busy state: each tap on "Guardar" sends its own request and gets its own alert.
  const guardarCampo = async () => {
    const { field, value, label } = editor;
    if (field === '' || !registro) return;
    const outcome = cuerpoCampo(registro, field, value, telefono);
    if ('error' in outcome) {
      showAlert('Error', outcome.error, 'error');
      return;
    }
    await guardarPerfil(outcome.cuerpo, {
      exito: `${label} actualizado correctamente.`,
      showAlert,
      alGuardar: cerrar,
      refreshUser,
      stillOpen: mine(),
    });
  };

  return {
    abrirEditor,
    dialog: {
      editor,
      telefono,
      pickerProps,
      onTexto: (value: string) => setEditor((current) => ({ ...current, value })),
      onDigitos: (texto: string) =>
        setTelefono((current) => ({
          ...current,
          digitos: filterPhoneDigits(texto, current.digitos),
        })),
      onPrefijo: elegirPrefijo,
      onCancelar: cerrar,
      onGuardar: guardarCampo,
    },
  };
}

export type CampoEditorProps = ReturnType<typeof useCampoEditor>['dialog'];
