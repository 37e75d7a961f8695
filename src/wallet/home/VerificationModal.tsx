import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../ui/Button';
import { codeText } from '../../ui/codeText';
import { colors } from '../../ui/colors';
import { Ionicons } from '../../ui/icons';
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import { Link } from '../../ui/Link';
import { LiveRegion } from '../../ui/LiveRegion';
import type { VerificationMessage } from './useEmailVerification';

export interface VerificationModalProps {
  visible: boolean;
  correo: string;
  code: string;
  onChangeCode: (code: string) => void;
  message: VerificationMessage | undefined;
  sendingCode: boolean;
  confirmingCode: boolean;
  onConfirm: () => void;
  onResend: () => void;
  /** "Cerrar y verificar más tarde" and the system back action. */
  onClose: () => void;
}

const TITLE = 'Verificar Correo';

/** Asks for the six-digit code mailed to confirm the user's e-mail address. */
export function VerificationModal({
  visible,
  correo,
  code,
  onChangeCode,
  message,
  sendingCode,
  confirmingCode,
  onConfirm,
  onResend,
  onClose,
}: VerificationModalProps) {
  return (
    <Modal
      visible={visible}
      aria-label={TITLE}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <KeyboardRoom style={styles.backdrop}>
        <ScrollView
          style={styles.card}
          contentContainerStyle={styles.cardContent}
          keyboardShouldPersistTaps="handled"
          accessibilityViewIsModal
        >
          <View style={styles.iconBadge}>
            <Ionicons name="mail-unread" size={36} color={colors.primary} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          <Text style={styles.text}>
            {'Hemos enviado un código de 6 dígitos a '}
            <Text style={styles.bold}>{correo}</Text>
            {'. Ingrésalo a continuación:'}
          </Text>
          <LiveRegion>
            {message ? (
              <View
                style={[styles.message, message.type === 'success' ? styles.success : styles.error]}
              >
                <Text style={message.type === 'success' ? styles.successText : styles.errorText}>
                  {message.text}
                </Text>
              </View>
            ) : null}
          </LiveRegion>
          <TextInput
            accessibilityLabel="Código de verificación"
            value={code}
            onChangeText={(text) => onChangeCode(codeText(text))}
            placeholder="000000"
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            autoFocus
            style={styles.code}
          />
          <Button
            label="Confirmar Código"
            busy={confirmingCode}
            onPress={onConfirm}
            style={styles.confirm}
          />
          <Link
            label={sendingCode ? 'Enviando código...' : '¿No lo recibiste? Reenviar código'}
            disabled={sendingCode}
            onPress={onResend}
            style={styles.link}
          />
          <Link
            label="Cerrar y verificar más tarde"
            onPress={onClose}
            style={[styles.link, styles.later]}
          />
        </ScrollView>
      </KeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop,
  },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    flexGrow: 0,
  },
  cardContent: { padding: 24, paddingBottom: 36, alignItems: 'center' },
  iconBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center', marginBottom: 16 },
  bold: { fontWeight: 'bold', color: colors.text },
  message: {
    alignSelf: 'stretch',
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    marginBottom: 16,
  },
  success: { backgroundColor: colors.primaryPale, borderColor: colors.primary },
  error: { backgroundColor: colors.dangerPale, borderColor: colors.dangerBorder },
  successText: { color: colors.primaryDark, textAlign: 'center' },
  errorText: { color: colors.dangerText, textAlign: 'center' },
  code: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.inputBackground,
    paddingVertical: 14,
    fontSize: 30,
    fontWeight: 'bold',
    letterSpacing: 10,
    textAlign: 'center',
    color: colors.text,
    marginBottom: 16,
  },
  confirm: { alignSelf: 'stretch', marginBottom: 16 },
  link: { textAlign: 'center' },
  later: { color: colors.textMuted, marginTop: 12 },
});
