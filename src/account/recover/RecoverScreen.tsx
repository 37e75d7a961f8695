import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { paths } from '../../services/paths';
import { CustomAlertModal } from '../../ui/alert/CustomAlertModal';
import { useAlert } from '../../ui/alert/useAlert';
import type { AuthStackParamList } from '../../shell/routes';
import { Button } from '../../ui/Button';
import { FormScreen } from '../../ui/FormScreen';
import { colors } from '../../ui/colors';
import { emailInput, TextField } from '../../ui/TextField';
import { BackButton } from '../BackButton';
import { COMMUNICATION_ERROR_TITLE, postForm } from '../../services/postForm';
import { useBusy } from '../../ui/useBusy';

type Props = NativeStackScreenProps<AuthStackParamList, 'Recover'>;

/** Asks the service to e-mail a reset code, then leads on to entering it. */
export function RecoverScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const { busy, run } = useBusy();
  const { showAlert, alertProps } = useAlert();

  const handleRecuperar = () => {
    const correo = email.trim();
    if (!correo) {
      showAlert('Correo requerido', 'Por favor ingresa tu correo electrónico.', 'warning');
      return;
    }
    return run(async () => {
      const outcome = await postForm(paths.passwordRecover, { correo });
      if (outcome.kind === 'accepted') {
        showAlert(
          '¡Código Enviado!',
          'Revisa tu bandeja de entrada para ver tu código de verificación.',
          'success',
          () => navigation.navigate('ResetPassword', { email: correo }),
        );
      } else {
        const title =
          outcome.kind === 'refused' ? 'No se pudo enviar el código' : COMMUNICATION_ERROR_TITLE;
        showAlert(title, outcome.message, 'error');
      }
    });
  };

  return (
    <FormScreen overlay={<CustomAlertModal {...alertProps} />}>
      <BackButton onPress={() => navigation.goBack()} />
      <Text style={styles.title} accessibilityRole="header">
        Recuperar Cuenta
      </Text>
      <Text style={styles.subtitle}>Ingresa tu correo para recibir el código de validación.</Text>
      <TextField
        label="Correo Electrónico"
        accessibilityLabel="Correo Electrónico"
        icon="mail-outline"
        placeholder="usuario@correo.com"
        {...emailInput}
        value={email}
        onChangeText={setEmail}
      />
      <Button
        label="Obtener Código"
        busy={busy}
        busyLabel="Enviando..."
        onPress={handleRecuperar}
        style={styles.submit}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: colors.text, marginTop: 24 },
  subtitle: { fontSize: 15, color: colors.textMuted, marginTop: 8, marginBottom: 24 },
  submit: { marginTop: 24 },
});
