import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomAlertModal } from '../../ui/alert/CustomAlertModal';
import type { AuthStackParamList } from '../../shell/routes';
import { Button } from '../../ui/Button';
import { FormScreen } from '../../ui/FormScreen';
import { Checkbox } from '../../ui/Checkbox';
import { colors } from '../../ui/colors';
import { useFocusTargets } from '../../ui/focus';
import { Ionicons } from '../../ui/icons';
import { InlineLink } from '../../ui/InlineLink';
import { Link } from '../../ui/Link';
import { OptionPicker, useOptionPicker } from '../../ui/OptionPicker';
import { PrefixedField } from '../../ui/PrefixedField';
import { RadioGroup, type RadioOption } from '../../ui/RadioGroup';
import { emailInput, TextField } from '../../ui/TextField';
import { mobilePrefixes, phonePrefixes } from '../../services/phone';
import { COMPANY_NAME } from '../../ui/terms/legalTexts';
import { TermsModal, type TermsTab } from '../../ui/terms/TermsModal';
import { rifTypes, type AccountType, type ErrorKey, type FieldErrors } from './registration';
import { SuccessNotice, useSuccessNotice } from './SuccessNotice';
import { useRegistration } from './useRegistration';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

const LABELS: Record<
  AccountType,
  { section: string; nombre: string; rif: string; telefono: string }
> = {
  natural: {
    section: 'Datos Personales',
    nombre: 'Nombre y Apellido',
    rif: 'Cédula',
    telefono: 'Teléfono Celular',
  },
  institucion: {
    section: 'Datos de la Institución',
    nombre: 'Nombre de la Institución',
    rif: 'Cédula o RIF',
    telefono: 'Teléfono de la Institución',
  },
};

const ACCOUNT_TYPES: RadioOption<AccountType>[] = [
  { value: 'natural', label: 'Personal', icon: 'person' },
  { value: 'institucion', label: 'Empresa', icon: 'business' },
];

// The controls that can carry an error, from the top of the form down.
const FORM_ORDER: ErrorKey[] = [
  'nombre',
  'rifNumber',
  'email',
  'telefonoNumber',
  'password',
  'confirmPassword',
  'responsableNombre',
  'telefonoRespNumber',
  'terms',
];

/** Opens an account for a person or an institution, then sends the user to sign in. */
export function RegisterScreen({ navigation }: Props) {
  // Once an account is open, the sign-in screen starts with its address.
  const registered = useRef<string | undefined>(undefined);
  const goToLogin = useCallback(
    () => navigation.popTo('Login', registered.current ? { email: registered.current } : undefined),
    [navigation],
  );
  const notice = useSuccessNotice(goToLogin);
  const { show: showNotice } = notice;
  const onRegistered = useCallback(
    (correo: string) => {
      registered.current = correo;
      showNotice();
    },
    [showNotice],
  );
  // Each control that can carry an error, so that a refused form takes the user to the first.
  const controls = useFocusTargets<ErrorKey>();
  const focusFirstError = useCallback(
    (found: FieldErrors) => controls.focusFirst(FORM_ORDER.filter((key) => found[key])),
    [controls],
  );
  const { form, errors, busy, edit, choose, toggleTerms, handleRegister, alertProps } =
    useRegistration(onRegistered, focusFirstError);
  const { openPicker, pickerProps } = useOptionPicker();
  const [terms, setTerms] = useState<{ visible: boolean; tab: TermsTab }>({
    visible: false,
    tab: 'terminos',
  });
  const labels = LABELS[form.accountType];
  const institution = form.accountType === 'institucion';
  const openTerms = (tab: TermsTab) => setTerms({ visible: true, tab });

  return (
    <FormScreen
      contentStyle={styles.content}
      overlay={
        <>
          <OptionPicker {...pickerProps} />
          <TermsModal
            visible={terms.visible}
            mode="view"
            initialTab={terms.tab}
            onClose={() => setTerms((shown) => ({ ...shown, visible: false }))}
          />
          <CustomAlertModal {...alertProps} />
          <SuccessNotice
            shown={notice.shown}
            offset={notice.offset}
            message="Ya se ha registrado, puede iniciar sesión."
          />
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Crear Cuenta
      </Text>
      <Text style={styles.subtitle}>Únete como usuario de Sibra.</Text>

      <View style={styles.note}>
        <Ionicons name="information-circle" size={20} color={colors.primaryDark} />
        <Text style={styles.noteText}>
          Nota: Se te pedirán tus datos de ubicación (Dirección, Estado, etc.) posteriormente en tu
          perfil.
        </Text>
      </View>

      <Text style={styles.section}>Tipo de Cuenta</Text>
      <RadioGroup
        accessibilityLabel="Tipo de Cuenta"
        options={ACCOUNT_TYPES}
        value={form.accountType}
        onChange={(type) => choose('accountType', type)}
      />

      <Text style={styles.section}>{labels.section}</Text>
      <TextField
        label={labels.nombre}
        accessibilityLabel={labels.nombre}
        icon="person-outline"
        placeholder="Ej. Reciclajes C.A."
        value={form.nombre}
        onChangeText={(text) => edit('nombre', text)}
        ref={controls.ref('nombre')}
        error={errors.nombre}
        style={styles.field}
      />
      <PrefixedField
        label={labels.rif}
        accessibilityLabel={labels.rif}
        icon="card-outline"
        prefix={form.rifType}
        prefixLabel="Tipo de documento"
        onPrefixPress={() =>
          openPicker('Selecciona el tipo', rifTypes, (type) => choose('rifType', type))
        }
        placeholder="12345678-9"
        keyboardType="numeric"
        value={form.rifNumber}
        onChangeText={(text) => edit('rifNumber', text)}
        ref={controls.ref('rifNumber')}
        error={errors.rifNumber}
        style={styles.field}
      />
      <TextField
        label="Correo Electrónico"
        accessibilityLabel="Correo Electrónico"
        icon="mail-outline"
        placeholder="contacto@empresa.com"
        {...emailInput}
        value={form.email}
        onChangeText={(text) => edit('email', text)}
        ref={controls.ref('email')}
        error={errors.email}
        style={styles.field}
      />
      <PrefixedField
        label={labels.telefono}
        accessibilityLabel={labels.telefono}
        icon="call-outline"
        prefix={form.telefonoPrefix}
        prefixLabel="Prefijo del teléfono"
        onPrefixPress={() =>
          openPicker('Prefijo Institución', phonePrefixes, (prefix) =>
            choose('telefonoPrefix', prefix),
          )
        }
        placeholder="1234567"
        keyboardType="numeric"
        value={form.telefonoNumber}
        onChangeText={(text) => edit('telefonoNumber', text)}
        ref={controls.ref('telefonoNumber')}
        error={errors.telefonoNumber}
        style={styles.field}
      />
      <TextField
        label="Contraseña"
        accessibilityLabel="Contraseña"
        icon="lock-closed-outline"
        password
        placeholder="Mínimo 8 caracteres"
        value={form.password}
        onChangeText={(text) => edit('password', text)}
        ref={controls.ref('password')}
        error={errors.password}
        hint="Debe incluir al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial."
        style={styles.field}
      />
      <TextField
        label="Confirmar Contraseña"
        accessibilityLabel="Confirmar Contraseña"
        icon="lock-closed-outline"
        password
        placeholder="••••••••"
        value={form.confirmPassword}
        onChangeText={(text) => edit('confirmPassword', text)}
        ref={controls.ref('confirmPassword')}
        error={errors.confirmPassword}
        style={styles.field}
      />

      {institution ? (
        <>
          <Text style={styles.section}>Datos del Responsable</Text>
          <TextField
            label="Nombre Completo del Responsable"
            accessibilityLabel="Nombre Completo del Responsable"
            icon="person-outline"
            placeholder="Ej. Juan Pérez"
            value={form.responsableNombre}
            onChangeText={(text) => edit('responsableNombre', text)}
            ref={controls.ref('responsableNombre')}
            error={errors.responsableNombre}
            style={styles.field}
          />
          <PrefixedField
            label="Teléfono Celular del Responsable"
            accessibilityLabel="Teléfono Celular del Responsable"
            icon="call-outline"
            prefix={form.telefonoRespPrefix}
            prefixLabel="Prefijo del teléfono del responsable"
            onPrefixPress={() =>
              openPicker('Prefijo Celular', mobilePrefixes, (prefix) =>
                choose('telefonoRespPrefix', prefix),
              )
            }
            placeholder="1234567"
            keyboardType="numeric"
            value={form.telefonoRespNumber}
            onChangeText={(text) => edit('telefonoRespNumber', text)}
            ref={controls.ref('telefonoRespNumber')}
            error={errors.telefonoRespNumber}
            style={styles.field}
          />
        </>
      ) : null}

      <Checkbox
        ref={controls.ref('terms')}
        checked={form.termsAccepted}
        onToggle={toggleTerms}
        accessibilityLabel="Acepto los Términos y Condiciones y la Política de Privacidad"
        error={errors.terms}
        style={styles.terms}
        label={
          <Text style={styles.termsText}>
            He leído y acepto los{' '}
            <InlineLink label="Términos y Condiciones" onPress={() => openTerms('terminos')} /> y la{' '}
            <InlineLink label="Política de Privacidad" onPress={() => openTerms('privacidad')} /> de{' '}
            {COMPANY_NAME}
          </Text>
        }
      />

      <Button
        label="Registrarse"
        busy={busy}
        busyLabel="Cargando..."
        onPress={handleRegister}
        style={styles.submit}
      />

      <View style={styles.footer}>
        <Text style={styles.footerText}>¿Ya tienes cuenta? </Text>
        <Link label="Iniciar Sesión" onPress={goToLogin} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.text },
  subtitle: { fontSize: 15, color: colors.textMuted, marginTop: 4, marginBottom: 16 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.primaryPale,
    marginBottom: 8,
  },
  noteText: { flex: 1, fontSize: 13, color: colors.primaryDark },
  section: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 16, marginBottom: 8 },
  field: { marginBottom: 12 },
  terms: { marginTop: 8 },
  termsText: { fontSize: 14, color: colors.text },
  submit: { marginTop: 20 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  footerText: { fontSize: 14, color: colors.textMuted },
});
