import { StyleSheet, Text, View } from 'react-native';

import { alertText } from '../ui/alert/alertText';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { DialogFrame } from '../ui/DialogFrame';

export interface CerrarSesionModalProps {
  visible: boolean;
  onCancelar: () => void;
  onSalir: () => void;
}

// Only its buttons close it.
function ignoreBack() {}

/** Asks before signing out. */
export function CerrarSesionModal({ visible, onCancelar, onSalir }: CerrarSesionModalProps) {
  return (
    <DialogFrame visible={visible} onBack={ignoreBack}>
      <Text style={alertText.title} accessibilityRole="header">
        Cerrar Sesión
      </Text>
      <Text style={alertText.message}>¿Estás seguro de que deseas salir?</Text>
      <View style={styles.buttons}>
        <Button label="Cancelar" variant="neutral" onPress={onCancelar} style={styles.button} />
        <Button label="Salir" color={colors.danger} onPress={onSalir} style={styles.button} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
