import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CustomAlertModal } from '../../ui/alert/CustomAlertModal';
import type { AuthStackParamList } from '../../shell/routes';
import { Button } from '../../ui/Button';
import { FormScreen } from '../../ui/FormScreen';
import { colors } from '../../ui/colors';
import { Link } from '../../ui/Link';
import { TextField } from '../../ui/TextField';
import { BackButton } from '../BackButton';
import { useResetPassword, type ResetStage } from './useResetPassword';

type Props = NativeStackScreenProps<AuthStackParamList, 'ResetPassword'>;

const HEADINGS: Record<ResetStage, { title: string; subtitle: string }> = {
  1: { title: 'Verificar Código', subtitle: 'Hemos enviado un código de 6 dígitos a:' },
  2: { title: 'Nueva Contraseña', subtitle: 'Ingresa tu nueva clave de acceso seguro para:' },
};

// Also shown whole under the field: the placeholder is cut on a small phone.
const REGLAS = 'Mínimo 8 caracteres, mayúscula y especial';
const RULES = [
  '• Mínimo 8 caracteres',
  '• Al menos 1 letra mayúscula y 1 número',
  '• Al menos 1 carácter especial (!@#$%^&*-_+=?)',
];

/** Verifies the e-mailed code, then sets the new password and sends the user to sign in. */
export function ResetPasswordScreen({ navigation, route }: Props) {
  const { email } = route.params;
  const reset = useResetPassword(email, () => navigation.popTo('Login', { email }));
  const { stage, busy } = reset;
  const heading = HEADINGS[stage];

  return (
    <FormScreen overlay={<CustomAlertModal {...reset.alertProps} />}>
      <BackButton onPress={stage === 2 ? reset.backToCode : () => navigation.goBack()} />
      <Text style={styles.title} accessibilityRole="header">
        {heading.title}
      </Text>
      <Text style={styles.subtitle}>{heading.subtitle}</Text>
      <Text style={styles.email}>{email}</Text>

      {stage === 1 ? (
        <>
          <TextField
            accessibilityLabel="Código de verificación"
            placeholder="000000"
            keyboardType="number-pad"
            value={reset.code}
            onChangeText={reset.setCode}
            inputStyle={styles.code}
          />
          <Button
            label="Verificar Código"
            busy={busy}
            onPress={reset.handleVerifyToken}
            style={styles.submit}
          />
          <View style={styles.link}>
            <Link
              label="¿Correo incorrecto? Cambiar correo"
              disabled={busy}
              onPress={() => navigation.goBack()}
            />
          </View>
        </>
      ) : (
        <>
          <TextField
            label="Nueva Contraseña"
            accessibilityLabel="Nueva Contraseña"
            password
            eyeShowsAction
            placeholder={REGLAS}
            hint={REGLAS}
            value={reset.newPassword}
            onChangeText={reset.setNewPassword}
            style={styles.field}
          />
          <TextField
            label="Confirmar Contraseña"
            accessibilityLabel="Confirmar Contraseña"
            password
            eyeShowsAction
            placeholder="Vuelve a escribir tu clave"
            value={reset.confirmation}
            onChangeText={reset.setConfirmation}
            style={styles.field}
          />
          <View style={styles.rules}>
            {RULES.map((rule) => (
              <Text key={rule} style={styles.rule}>
                {withListTogether(rule)}
              </Text>
            ))}
          </View>
          <Button
            label="Guardar Contraseña"
            busy={busy}
            onPress={reset.handleResetPassword}
            style={styles.submit}
          />
          <View style={styles.link}>
            <Link
              label="← Volver a verificar código"
              accessibilityLabel="Volver a verificar código"
              disabled={busy}
              onPress={reset.backToCode}
            />
          </View>
        </>
      )}
    </FormScreen>
  );
}

/** A list in parentheses moves to the next line whole rather than breaking at its "-". */
function withListTogether(rule: string): ReactNode {
  const start = rule.indexOf('(');
  if (start < 0) return rule;
  return (
    <>
      {rule.slice(0, start)}
      <Text style={styles.together}>{rule.slice(start)}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: colors.text, marginTop: 24 },
  subtitle: { fontSize: 15, color: colors.textMuted, marginTop: 8 },
  email: {
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.primaryDark,
    marginTop: 4,
    marginBottom: 24,
  },
  // The spacing also follows the last digit: as much on the left keeps the digits centred.
  code: {
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: 12,
    paddingLeft: 12,
  },
  field: { marginBottom: 12 },
  rules: { backgroundColor: colors.primaryPale, borderRadius: 12, padding: 12, gap: 4 },
  rule: { fontSize: 13, color: colors.text },
  together: Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle }) ?? {},
  submit: { marginTop: 24 },
  link: { alignItems: 'center', marginTop: 16 },
});
