import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { ButtonRow } from '../ui/ButtonRow';
import { colors } from '../ui/colors';
import { DialogFrame } from '../ui/DialogFrame';
import { Ionicons } from '../ui/icons';
import { downloadAndInstallApk, manifestText, type ReleaseManifest } from './updater';

export interface UpdateModalProps {
  visible: boolean;
  updateInfo?: ReleaseManifest;
  /** The holder hides the dialog in answer. */
  onClose: () => void;
}

const TITLE = '¡Nueva Versión Disponible!';

/**
 * Offers a newer release and installs it. Its state outlives hiding, so a failed attempt's
 * error is still shown when the same holder opens it again.
 */
export function UpdateModal({ visible, updateInfo, onClose }: UpdateModalProps) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string>();
  const busy = useRef(false);

  const handleStartUpdate = useCallback(async () => {
    if (!updateInfo || busy.current) return;
    busy.current = true;
    setError(undefined);
    setDownloading(true);
    setProgress(0);
    const fileName = manifestText(updateInfo.apk_name) ?? `NOVRA_v${updateInfo.version}.apk`;
    const result = await downloadAndInstallApk(
      updateInfo.url,
      fileName,
      setProgress,
      manifestText(updateInfo.sha256),
    );
    busy.current = false;
    setDownloading(false);
    if (!result.success) setError(result.error || 'No se pudo completar la descarga.');
  }, [updateInfo]);

  // The attempt cannot be walked away from while it runs.
  const handleBack = useCallback(() => {
    if (!busy.current) onClose();
  }, [onClose]);

  const notes = manifestText(updateInfo?.notes);
  return (
    <DialogFrame
      visible={visible && updateInfo !== undefined}
      title={TITLE}
      onBack={handleBack}
      coverStatusBar
    >
      {updateInfo ? (
        <>
          <View style={styles.iconCircle}>
            <Ionicons name="cloud-download" size={44} color={colors.white} />
          </View>
          <View style={styles.badge}>
            <Ionicons name="sparkles" size={14} color={colors.primaryDark} />
            <Text style={styles.badgeText}>{`Versión ${updateInfo.version}`}</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          <Text style={styles.message}>
            Una actualización de NOVRA está lista con mejoras de seguridad y estabilidad.
          </Text>
          {notes ? (
            <View style={styles.notes}>
              <Text style={styles.notesTitle}>Novedades:</Text>
              <ScrollView style={styles.notesScroll}>
                <Text style={styles.notesText}>{notes}</Text>
              </ScrollView>
            </View>
          ) : null}
          {error ? (
            <View style={styles.errorBox} accessible accessibilityRole="alert">
              <Ionicons name="alert-circle" size={20} color={colors.danger} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          {downloading ? (
            <View style={styles.progressBlock}>
              <View style={styles.progressHeader}>
                <Text style={styles.progressLabel}>Descargando actualización...</Text>
                <Text style={styles.progressValue}>{`${progress}%`}</Text>
              </View>
              <View
                style={styles.track}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Progreso de la descarga"
                accessibilityValue={{ min: 0, max: 100, now: progress }}
              >
                <View style={[styles.fill, { width: `${progress}%` }]} />
              </View>
              <Text style={styles.progressHint}>
                El instalador se abrirá automáticamente al finalizar la descarga.
              </Text>
            </View>
          ) : (
            <ButtonRow>
              <Button label="Más Tarde" onPress={onClose} variant="neutral" />
              <Button label="Actualizar Ahora" onPress={handleStartUpdate} />
            </ButtonRow>
          )}
        </>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primaryPale,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 12,
  },
  badgeText: { fontSize: 13, fontWeight: 'bold', color: colors.primaryDark },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { fontSize: 15, color: colors.textMuted, textAlign: 'center', marginBottom: 16 },
  notes: {
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  notesTitle: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  notesScroll: { maxHeight: 160 },
  notesText: { fontSize: 14, color: colors.textMuted },
  errorBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.dangerPale,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { flex: 1, fontSize: 14, color: colors.dangerText },
  progressBlock: { alignSelf: 'stretch' },
  progressHeader: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  progressLabel: { fontSize: 14, color: colors.text },
  progressValue: { fontSize: 14, fontWeight: 'bold', color: colors.primaryDark },
  track: {
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
  progressHint: { fontSize: 12, color: colors.textMuted, textAlign: 'center', marginTop: 10 },
});
