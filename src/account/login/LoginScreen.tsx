import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import type { AuthStackParamList } from '../../shell/routes';
import { Button } from '../../ui/Button';
import { FormScreen } from '../../ui/FormScreen';
import { Checkbox } from '../../ui/Checkbox';
import { BrandLogos } from '../../ui/BrandLogos';
import { colors } from '../../ui/colors';
import { Ionicons } from '../../ui/icons';
import { Link } from '../../ui/Link';
import { LiveRegion } from '../../ui/LiveRegion';
import { emailInput, FieldTextField } from '../../ui/TextField';
import { TurnstileWidget } from '../captcha/TurnstileWidget';
import { TermsModal } from '../../ui/terms/TermsModal';
import { maskEmail } from './maskEmail';
import { useLogin } from './useLogin';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation, route }: Props) {
  const login = useLogin(route.params?.sessionEnd);
  const { rememberedEmail, prefillEmail } = login;
  const email = route.params?.email;

  // Applied once per arrival: the parameter is dropped so a later return keeps what was typed.
  useEffect(() => {
    if (!email) return;
    prefillEmail(email);
    navigation.setParams({ email: undefined });
  }, [email, prefillEmail, navigation]);
  const recover = useCallback(() => navigation.navigate('Recover'), [navigation]);
  const register = useCallback(() => navigation.navigate('Register'), [navigation]);

  return (
    <FormScreen
      style={styles.screen}
      contentStyle={styles.content}
      overlay={
        <TermsModal
          visible={login.termsVisible}
          mode="mandatory"
          loading={login.loading}
          onAccept={login.handleAcceptMandatoryTerms}
          onReject={login.handleRejectMandatoryTerms}
        />
      }
    >
      <View style={styles.brand}>
        <BrandLogos size="large" />
        <Text style={styles.tagline}>BILLETERA DE RECICLAJE</Text>
      </View>

      <View style={styles.form}>
        {rememberedEmail !== undefined ? (
          <View style={styles.rememberedCard}>
            <View style={styles.avatar}>
              <Ionicons name="person" size={28} color={colors.primary} />
            </View>
            <View style={styles.rememberedText}>
              <Text style={styles.greeting}>Hola, {login.rememberedName}</Text>
              <Text style={styles.maskedEmail}>{maskEmail(rememberedEmail)}</Text>
            </View>
          </View>
        ) : (
          <FieldTextField
            label="Correo Electrónico"
            accessibilityLabel="Correo Electrónico"
            icon="mail-outline"
            placeholder="usuario@correo.com"
            {...emailInput}
            autoComplete="email"
            text={login.emailField}
            style={styles.field}
          />
        )}

        <FieldTextField
          label="Contraseña"
          accessibilityLabel="Contraseña"
          icon="lock-closed-outline"
          placeholder="••••••••"
          password
          text={login.passwordField}
          onSubmitEditing={login.handleLogin}
          style={styles.field}
        />

        <View style={styles.row}>
          {rememberedEmail !== undefined ? (
            <Link label="¿No eres tú?" underline onPress={login.handleNotYou} />
          ) : (
            <Checkbox
              checked={login.rememberMe}
              onToggle={login.toggleRememberMe}
              label="Recuérdame"
              accessibilityLabel="Recuérdame"
            />
          )}
          <View style={styles.forgot}>
            <Link label="¿Olvidaste la clave?" onPress={recover} />
          </View>
        </View>

        <LiveRegion>
          {login.errorMessage ? (
            <View style={styles.errorBox} accessible>
              <Text style={styles.errorText}>{login.errorMessage}</Text>
            </View>
          ) : null}
        </LiveRegion>

        {login.captchaRequired ? (
          <TurnstileWidget
            key={login.captchaKey}
            siteKey={config.captchaSiteKey}
            onSuccess={login.handleCaptchaSuccess}
            onError={login.handleCaptchaError}
            onExpire={login.handleCaptchaExpire}
          />
        ) : null}

        <Button
          label="Iniciar Sesión"
          busy={login.disabled}
          busyLabel="Cargando..."
          onPress={login.handleLogin}
        />

        <View style={styles.register}>
          <Text style={styles.registerText}>¿No tienes cuenta? </Text>
          <Link label="Registrarse" onPress={register} />
        </View>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center' },
  brand: { alignItems: 'center', marginBottom: 28 },
  tagline: {
    marginTop: 10,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 3,
    color: colors.primaryDark,
  },
  form: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  field: { marginBottom: 16 },
  rememberedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 16,
    borderRadius: 14,
    backgroundColor: colors.primaryPale,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberedText: { flex: 1 },
  greeting: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  maskedEmail: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 16,
  },
  // At the row's end, on a line of its own when the two do not fit side by side.
  forgot: { marginLeft: 'auto' },
  errorBox: {
    backgroundColor: colors.dangerPale,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { color: colors.dangerText, fontSize: 14, textAlign: 'center' },
  register: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  registerText: { fontSize: 14, color: colors.textMuted },
});
