import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ButtonRow } from '../../ui/ButtonRow';
import { colors } from '../../ui/colors';
import { Pressable } from '../../ui/Pressable';
import { Ionicons } from '../../ui/icons';
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import { OptionPicker } from '../../ui/OptionPicker';
import { TextField } from '../../ui/TextField';
import type { CampoLista } from './ubicacion';
import type { UbicacionEditorProps } from './useUbicacion';

const listas: { campo: CampoLista; label: string; vacio: string }[] = [
  { campo: 'pais', label: 'País', vacio: 'Seleccione el País' },
  { campo: 'estado', label: 'Estado', vacio: 'Seleccione el Estado' },
  { campo: 'municipio', label: 'Municipio', vacio: 'Seleccione el Municipio' },
  { campo: 'parroquia', label: 'Parroquia', vacio: 'Seleccione la Parroquia' },
];

const TITLE = 'Geografía y Dirección';

/**
 * The address editor: four list fields and the street address. It closes only through its
 * buttons or a successful save; the system back action does nothing here.
 */
export function UbicacionModal({
  visible,
  form,
  pickerProps,
  onTocarCampo,
  onDireccion,
  onCancelar,
  onGuardar,
}: UbicacionEditorProps) {
  // Mounted only while open, so it stacks above whatever the screen already shows, and its
  // picker above it.
  if (!visible) return null;
  return (
    <>
      <Modal visible aria-label={TITLE} transparent animationType="slide" onRequestClose={() => {}}>
        <KeyboardRoom style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              {listas.map(({ campo, label, vacio }) => (
                <View key={campo} style={styles.field}>
                  <Text style={styles.label}>{label}</Text>
                  <Pressable
                    tint={colors.text}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityValue={{ text: form[campo] || vacio }}
                    onPress={() => onTocarCampo(campo)}
                    style={styles.select}
                  >
                    <Text style={form[campo] ? styles.value : styles.empty}>
                      {form[campo] || vacio}
                    </Text>
                    <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
                  </Pressable>
                </View>
              ))}
              <TextField
                label="Dirección Exacta"
                accessibilityLabel="Dirección Exacta"
                placeholder="Av., Calle, Edificio, Local..."
                value={form.direccion}
                onChangeText={onDireccion}
                multiline
                inputStyle={styles.address}
              />
            </ScrollView>
            <ButtonRow style={styles.buttons}>
              <Button label="Cancelar" variant="neutral" onPress={onCancelar} />
              <Button label="Guardar" onPress={onGuardar} />
            </ButtonRow>
          </View>
        </KeyboardRoom>
      </Modal>
      <OptionPicker {...pickerProps} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingBottom: 24,
    paddingHorizontal: 20,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  content: { gap: 14, paddingBottom: 8 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.inputBackground,
  },
  value: { flex: 1, fontSize: 16, color: colors.text },
  empty: { flex: 1, fontSize: 16, color: colors.placeholder },
  address: { minHeight: 80, textAlignVertical: 'top' },
  buttons: { marginTop: 16 },
});
