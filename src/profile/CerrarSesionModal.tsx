import { useId } from 'react';

import { AlertWords } from '../ui/alert/AlertWords';
import { Button } from '../ui/Button';
import { ButtonRow } from '../ui/ButtonRow';
import { colors } from '../ui/colors';
import { DialogFrame } from '../ui/DialogFrame';

export interface CerrarSesionModalProps {
  visible: boolean;
  onCancelar: () => void;
  onSalir: () => void;
}

// Only its buttons close it.
function ignoreBack() {}

const TITLE = 'Cerrar Sesión';

/** Asks before signing out. */
export function CerrarSesionModal({ visible, onCancelar, onSalir }: CerrarSesionModalProps) {
  const messageId = useId();
  return (
    <DialogFrame visible={visible} title={TITLE} onBack={ignoreBack} alertMessageId={messageId}>
      <AlertWords
        title={TITLE}
        message="¿Estás seguro de que deseas salir?"
        messageId={messageId}
      />
      <ButtonRow>
        <Button label="Cancelar" variant="neutral" onPress={onCancelar} />
        <Button label="Salir" color={colors.danger} onPress={onSalir} />
      </ButtonRow>
    </DialogFrame>
  );
}
