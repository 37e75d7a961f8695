import { StyleSheet, Text, View } from 'react-native';

import { alertText } from '../../ui/alert/alertText';
import { Button } from '../../ui/Button';
import { ButtonRow } from '../../ui/ButtonRow';
import { codeText } from '../../ui/codeText';
import { colors } from '../../ui/colors';
import { DialogFrame } from '../../ui/DialogFrame';
import { TextField } from '../../ui/TextField';
import type { CambioPasswordProps } from './useCambioPassword';

const REGLAS = 'Mínimo 8 caracteres, 1 mayúscula y 1 símbolo';

// The rules also stand whole under their field: a placeholder is cut on a small phone.
const PASO_UNO: readonly {
  campo: 'actual' | 'nueva' | 'repetida';
  label: string;
  placeholder: string;
  hint?: string;
}[] = [
  { campo: 'actual', label: 'Contraseña Actual', placeholder: '••••••••' },
  { campo: 'nueva', label: 'Nueva Contraseña', placeholder: REGLAS, hint: REGLAS },
  {
    campo: 'repetida',
    label: 'Confirmar Nueva Contraseña',
    placeholder: 'Repite la nueva contraseña',
  },
];

/** The two steps of the password change; the back action hides it at either step. */
export function CambioPasswordModal({
  visible,
  paso,
  form,
  busy,
  onEscribir,
  onSiguiente,
  onConfirmar,
  onAtras,
  onCerrar,
}: CambioPasswordProps) {
  // Mounted only while open, so it stacks above the settings page.
  if (!visible) return null;
  const title = paso === 1 ? 'Cambiar Contraseña' : 'Confirmar con Código';
  return (
    <DialogFrame visible title={title} onBack={onCerrar}>
      <View style={styles.content}>
        {paso === 1 ? (
          <>
            <Text style={alertText.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={alertText.message}>
              Ingresa tu contraseña actual y la nueva clave. Te enviaremos un código de confirmación
              por correo.
            </Text>
            {PASO_UNO.map(({ campo, label, placeholder, hint }) => (
              <TextField
                key={campo}
                label={label}
                accessibilityLabel={label}
                placeholder={placeholder}
                hint={hint}
                value={form[campo]}
                onChangeText={(texto) => onEscribir(campo, texto)}
                password
                style={styles.field}
              />
            ))}
            <ButtonRow style={styles.buttons}>
              <Button label="Cancelar" variant="neutral" onPress={onCerrar} disabled={busy} />
              <Button label="Siguiente" onPress={onSiguiente} busy={busy} busyLabel="Enviando..." />
            </ButtonRow>
          </>
        ) : (
          <>
            <Text style={alertText.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={alertText.message}>
              Hemos enviado un código de seguridad de 6 dígitos a tu correo registrado. Ingrésalo
              para autorizar el cambio:
            </Text>
            <TextField
              accessibilityLabel="Código de confirmación"
              placeholder="000000"
              value={form.codigo}
              onChangeText={(texto) => onEscribir('codigo', codeText(texto))}
              keyboardType="number-pad"
              autoFocus
              style={styles.field}
              inputStyle={styles.code}
            />
            <ButtonRow style={styles.buttons}>
              <Button label="Atrás" variant="neutral" onPress={onAtras} disabled={busy} />
              <Button
                label="Confirmar"
                onPress={onConfirmar}
                busy={busy}
                busyLabel="Cambiando..."
              />
            </ButtonRow>
          </>
        )}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
  field: { marginBottom: 12 },
  code: {
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 10,
    // As much room on the left as the spacing after the last digit, so the digits sit centred.
    paddingLeft: 10,
    textAlign: 'center',
    color: colors.text,
  },
  buttons: { marginTop: 8 },
});
