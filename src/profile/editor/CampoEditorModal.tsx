import { StyleSheet, Text, View } from 'react-native';

import { alertText } from '../../ui/alert/alertText';
import { Button } from '../../ui/Button';
import { ButtonRow } from '../../ui/ButtonRow';
import { DialogFrame } from '../../ui/DialogFrame';
import { OptionPicker } from '../../ui/OptionPicker';
import { PrefixedField } from '../../ui/PrefixedField';
import { TextField } from '../../ui/TextField';
import { esTelefono } from './campoEditor';
import type { CampoEditorProps } from './useCampoEditor';

// It closes only through its buttons or a successful save.
function ignoreBack() {}

/** Changes one field of the account: a name, the identity number or a phone. */
export function CampoEditorModal({
  editor,
  telefono,
  pickerProps,
  onTexto,
  onDigitos,
  onPrefijo,
  onCancelar,
  onGuardar,
}: CampoEditorProps) {
  // Mounted only while open, so it stacks above the settings page, and its picker above it.
  if (!editor.visible) return null;
  const { field, label, value } = editor;
  return (
    <>
      <DialogFrame visible title={`Cambiar ${label}`} onBack={ignoreBack}>
        <View style={styles.content}>
          <Text style={alertText.title} accessibilityRole="header">
            {`Cambiar ${label}`}
          </Text>
          {esTelefono(field) ? (
            <PrefixedField
              accessibilityLabel={label}
              prefix={telefono.prefijo}
              prefixLabel="Prefijo"
              onPrefixPress={onPrefijo}
              placeholder="1234567"
              value={telefono.digitos}
              onChangeText={onDigitos}
              keyboardType="number-pad"
              autoFocus
            />
          ) : (
            <TextField
              accessibilityLabel={label}
              placeholder={`Escribe tu ${label}`}
              value={value}
              onChangeText={onTexto}
              autoFocus
            />
          )}
          <ButtonRow style={styles.buttons}>
            <Button label="Cancelar" variant="neutral" onPress={onCancelar} />
            <Button label="Guardar" onPress={onGuardar} />
          </ButtonRow>
        </View>
      </DialogFrame>
      <OptionPicker {...pickerProps} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
  buttons: { marginTop: 20 },
});
