import { StyleSheet, Text, View } from 'react-native';

import { showSystemAlert } from '../../platform/systemAlert';
import type { MainTabParamList } from '../../shell/routes';
import { colors } from '../../ui/colors';
import { Pressable } from '../../ui/Pressable';
import { Figure, ListLoading, PLACEHOLDER } from '../../ui/Loading';
import { CARGANDO } from '../../ui/loadingText';
import { Ionicons } from '../../ui/icons';
import type { ChallengeId, WelcomeChallenge } from './homeRules';

interface ChallengeText {
  title: string;
  subtitle: string;
  tab: keyof MainTabParamList;
  /** Shown instead of leading on while the profile is incomplete. */
  profileFirst?: string;
}

const TEXTS: Record<ChallengeId, ChallengeText> = {
  perfil: {
    title: 'Completa tu perfil',
    subtitle: 'Toca aquí para actualizar tu ubicación',
    tab: 'Perfil',
  },
  reporte: {
    title: 'Haz tu primer reporte',
    subtitle: 'Toca aquí para pedir una recolección',
    tab: 'Reportes',
    profileFirst: 'Debes completar tu perfil primero para poder hacer un reporte.',
  },
  canje: {
    title: 'Canjea una recompensa',
    subtitle: 'Toca aquí para pedir tu primer canje',
    tab: 'Canje',
    profileFirst: 'Debes completar tu perfil primero para poder canjear.',
  },
};

export interface WelcomeChallengesCardProps {
  /** Each as far as its known inputs tell. */
  challenges: readonly WelcomeChallenge[];
  /** Undefined until every challenge is known. */
  percentage: number | undefined;
  /** The tab's last load failed: what is not known shows as such, with no spinner. */
  loadFailed: boolean;
  onGo: (tab: keyof MainTabParamList) => void;
}

/** The three first steps with their progress, or the congratulations once all are done. */
export function WelcomeChallengesCard({
  challenges,
  percentage,
  loadFailed,
  onGo,
}: WelcomeChallengesCardProps) {
  // The profile's verdict: undefined while the record is not known.
  const perfilCompleto = challenges.find((challenge) => challenge.id === 'perfil')?.done;
  if (challenges.every((challenge) => challenge.done === true)) {
    return (
      <View style={[styles.card, styles.congratulations]}>
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            ¡Felicidades!
          </Text>
          <Ionicons name="sparkles" size={20} color={colors.warning} />
        </View>
        <Text style={styles.lead}>
          ¡Felicidades por completar los retos! Próximamente vendrán más. Ya eres todo un experto
          manejando la Billetera.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Retos de Bienvenida
        </Text>
        <Figure
          text={percentage === undefined ? undefined : `${percentage}%`}
          style={styles.percentage}
        />
      </View>
      {loadFailed || challenges.some((challenge) => challenge.done !== undefined) ? (
        <ChallengeList
          challenges={challenges}
          percentage={percentage}
          perfilIncompleto={perfilCompleto === undefined ? undefined : !perfilCompleto}
          onGo={onGo}
        />
      ) : (
        <ListLoading />
      )}
    </View>
  );
}

interface RowsProps {
  /** Undefined while the record is not known. */
  perfilIncompleto: boolean | undefined;
  onGo: (tab: keyof MainTabParamList) => void;
}

function ChallengeList({
  challenges,
  percentage,
  perfilIncompleto,
  onGo,
}: RowsProps & {
  challenges: readonly WelcomeChallenge[];
  percentage: number | undefined;
}) {
  return (
    <>
      {percentage === undefined ? null : (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Progreso de los retos"
          accessibilityValue={{ min: 0, max: 100, now: percentage }}
        >
          <View style={[styles.fill, { width: `${percentage}%` }]} />
        </View>
      )}
      <Text style={styles.lead}>Completa estos pasos para dominar tu billetera.</Text>
      {challenges.map((challenge) => (
        <ChallengeRow
          key={challenge.id}
          challenge={challenge}
          perfilIncompleto={perfilIncompleto}
          onGo={onGo}
        />
      ))}
    </>
  );
}

function ChallengeRow({
  challenge,
  perfilIncompleto,
  onGo,
}: RowsProps & { challenge: WelcomeChallenge }) {
  const text = TEXTS[challenge.id];
  if (challenge.done === undefined) {
    // Nothing is claimed of a step whose inputs have not come.
    return (
      <View style={styles.row} accessible accessibilityLabel={`${text.title}, ${CARGANDO}`}>
        <Text style={styles.unknownMark}>{PLACEHOLDER}</Text>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{text.title}</Text>
        </View>
      </View>
    );
  }
  // Steps that need a complete profile answer with the reason, even once done.
  const blocked = perfilIncompleto === true && text.profileFirst !== undefined;
  const subtitle = blocked ? 'Requiere perfil completo' : text.subtitle;
  const content = (
    <>
      {challenge.done ? (
        <Ionicons name="checkmark-circle" size={26} color={colors.primary} />
      ) : (
        <View style={styles.emptyCircle} />
      )}
      <View style={styles.rowText}>
        <Text
          style={challenge.done ? styles.doneTitle : [styles.rowTitle, blocked && styles.muted]}
        >
          {text.title}
        </Text>
        {challenge.done ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {challenge.done ? null : (
        <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
      )}
    </>
  );
  if (challenge.done && !blocked) {
    return (
      <View style={styles.row} accessibilityLabel={`${text.title}, completado`}>
        {content}
      </View>
    );
  }
  const onPress = () => {
    if (blocked) showSystemAlert('Perfil incompleto', text.profileFirst);
    else onGo(text.tab);
  };
  return (
    <Pressable
      tint={colors.text}
      accessibilityRole="button"
      accessibilityLabel={challenge.done ? `${text.title}, completado` : text.title}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  congratulations: { backgroundColor: colors.primaryPale, borderColor: colors.primary },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  percentage: { fontSize: 16, fontWeight: 'bold', color: colors.primary },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.border,
    overflow: 'hidden',
    marginTop: 12,
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.primary },
  lead: { fontSize: 14, color: colors.textMuted, marginTop: 12, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  // A step held back until the profile is complete reads in grey, still legible.
  muted: { color: colors.textMuted },
  unknownMark: { width: 26, textAlign: 'center', fontSize: 18, color: colors.textMuted },
  emptyCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.disabled,
    margin: 1,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  doneTitle: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
});
