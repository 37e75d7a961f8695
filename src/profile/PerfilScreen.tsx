import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TabAlertModal } from '../ui/alert/TabAlertModal';
import { colors } from '../ui/colors';
import { Pressable } from '../ui/Pressable';
import { type IconName, Ionicons } from '../ui/icons';
import { TabScreen, tabFrame } from '../ui/TabScreen';
import { TermsModal } from '../ui/terms/TermsModal';
import { perfilAlertIcons } from './alertIcons';
import { AjustesPerfil } from './AjustesPerfil';
import { CerrarSesionModal } from './CerrarSesionModal';
import { CampoEditorModal } from './editor/CampoEditorModal';
import { UbicacionModal } from './location/UbicacionModal';
import { CambioPasswordModal } from './password/CambioPasswordModal';
import { usePerfil } from './usePerfil';
import type { ProfileUpdates } from './useManualUpdate';

interface FilaProps {
  icono: IconName;
  titulo: string;
  /** Drawn before the small text, such as the version badge. */
  junto?: ReactNode;
  subtitulo: string;
  onPress: () => void;
  peligro?: boolean;
  disabled?: boolean;
  busy?: boolean;
  /** The red dot at the row's end. */
  punto?: boolean;
  accessibilityLabel?: string;
}

function Fila({
  icono,
  titulo,
  junto,
  subtitulo,
  onPress,
  peligro = false,
  disabled = false,
  busy = false,
  punto = false,
  accessibilityLabel,
}: FilaProps) {
  const tint = peligro ? colors.danger : colors.primaryDark;
  return (
    <Pressable
      tint={tint}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? titulo}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.rowDisabled]}
    >
      <View style={[styles.rowIcon, peligro && styles.rowIconDanger]}>
        <Ionicons name={icono} size={22} color={tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, peligro && styles.danger]}>{titulo}</Text>
        {junto ? (
          <View style={styles.rowSubtitleLine}>
            {junto}
            <Text style={[styles.rowSubtitle, styles.rowSubtitleBeside]}>{subtitulo}</Text>
          </View>
        ) : (
          <Text style={styles.rowSubtitle}>{subtitulo}</Text>
        )}
      </View>
      {/* The dot stands over the chevron, so it takes none of the title's width. */}
      <View style={styles.rowEnd}>
        {punto ? <View style={styles.dot} /> : null}
        <Ionicons name="chevron-forward" size={18} color={colors.disabled} />
      </View>
    </Pressable>
  );
}

export interface PerfilScreenProps<Release> {
  /** The update feature, handed in by the shell. */
  updates: ProfileUpdates<Release>;
}

/** The "Perfil" tab: who is signed in, what the profile lacks, settings, legal texts, updates. */
export function PerfilScreen<Release>({ updates }: PerfilScreenProps<Release>) {
  const perfil = usePerfil(updates);
  const { registro, perfilIncompleto, update } = perfil;
  const { UpdateModal } = updates;

  return (
    <TabScreen>
      <ScrollView contentContainerStyle={[tabFrame.content, tabFrame.stack]}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Ionicons name="person" size={44} color={colors.white} />
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {registro?.nombre || 'Cargando...'}
          </Text>
          <Text style={styles.email}>{registro?.correo || 'Cargando...'}</Text>
        </View>

        {perfilIncompleto ? (
          <Pressable
            tint={colors.text}
            accessibilityRole="button"
            accessibilityLabel="Perfil Incompleto (Toca para completar)"
            onPress={perfil.tocarBanner}
            style={styles.banner}
          >
            <Ionicons name="alert-circle" size={26} color={colors.warning} />
            <View style={styles.bannerText}>
              <Text style={styles.bannerTitle}>Perfil Incompleto (Toca para completar)</Text>
              <Text style={styles.bannerMessage}>{perfil.banner}</Text>
            </View>
          </Pressable>
        ) : null}

        <View style={styles.rows}>
          <Fila
            icono="settings-outline"
            titulo="Ajustes y Datos de Perfil"
            subtitulo="Edita tu información, contraseña y ubicación"
            punto={perfilIncompleto}
            accessibilityLabel={
              perfilIncompleto
                ? 'Ajustes y Datos de Perfil, perfil incompleto'
                : 'Ajustes y Datos de Perfil'
            }
            onPress={perfil.abrirAjustes}
          />
          <Fila
            icono="shield-checkmark-outline"
            titulo="Términos y Privacidad"
            subtitulo="Documentos legales de KALUNDA C.A."
            onPress={perfil.terms.abrir}
          />
          <Fila
            icono="sparkles-outline"
            titulo="Versión y Actualizaciones"
            junto={
              <View style={styles.version}>
                <Text style={styles.versionText}>{`v${updates.currentVersion}`}</Text>
              </View>
            }
            subtitulo={
              update.checking ? 'Buscando actualizaciones...' : 'Toca para buscar nuevas versiones'
            }
            disabled={update.checking}
            busy={update.checking}
            onPress={update.handleCheckManualUpdate}
          />
          <Fila
            icono="log-out-outline"
            titulo="Cerrar Sesión"
            subtitulo="Salir de tu cuenta"
            peligro
            onPress={perfil.handleLogout}
          />
        </View>
      </ScrollView>

      {/* The editors mount only while open, so they stack above the settings page; the alert,
          last, above everything. */}
      <AjustesPerfil {...perfil.ajustes} />
      <CampoEditorModal {...perfil.campoEditor} />
      <CambioPasswordModal {...perfil.cambioPassword} />
      <UbicacionModal {...perfil.ubicacionEditor} />
      <TermsModal visible={perfil.terms.visible} mode="view" onClose={perfil.terms.cerrar} />
      <UpdateModal {...update.offer} />
      <CerrarSesionModal {...perfil.cerrarSesion} />
      <TabAlertModal {...perfil.alertProps} icons={perfilAlertIcons} />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 4 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  email: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
    backgroundColor: colors.warningPale,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  bannerText: { flex: 1, gap: 4 },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  bannerMessage: { fontSize: 14, color: colors.textMuted },
  rows: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  // Room for each title on one line at 360.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowDisabled: { opacity: 0.6 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowIconDanger: { backgroundColor: colors.dangerPale },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowSubtitleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  rowSubtitleBeside: { flex: 1 },
  rowSubtitle: { fontSize: 13, color: colors.textMuted },
  danger: { color: colors.danger },
  rowEnd: { alignItems: 'center', gap: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger },
  version: {
    backgroundColor: colors.primaryPale,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  versionText: { fontSize: 12, fontWeight: 'bold', color: colors.primaryDark },
});
