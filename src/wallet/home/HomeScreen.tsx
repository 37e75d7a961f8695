/*
 * Composes the home tab from hooks that hold its state and components that draw it. The user
 * context supplies the record, `useHome` the loaded figures and challenge facts, and
 * `useEmailVerification` the dialog's state and actions. The screen itself turns these into
 * display text and challenge rows, and sends presses on to navigation or the hooks. Unknown values
 * travel as `undefined` down to the components, so they stay distinct from zero or from a step not
 * done.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useIncompleteProfileMark, useUser } from '../../services/UserContext';
import type { MainTabParamList } from '../../shell/routes';
import { TabAlertModal } from '../../ui/alert/TabAlertModal';
import { useTabAlert } from '../../ui/alert/useAlert';
import { Button } from '../../ui/Button';
import { BrandLogos } from '../../ui/BrandLogos';
import { colors } from '../../ui/colors';
import { Pressable } from '../../ui/Pressable';
import { Ionicons } from '../../ui/icons';
import { Figure, LoadFailedNotice } from '../../ui/Loading';
import { TabScreen, tabFrame } from '../../ui/TabScreen';
import { inicioAlertIcons } from '../alertIcons';
import { formatDecimal, formatPoints } from '../format';
import {
  challengesPercentage,
  greetingName,
  needsEmailVerification,
  welcomeChallenges,
} from './homeRules';
import { useEmailVerification } from './useEmailVerification';
import { useHome } from './useHome';
import { Greeting } from './Greeting';
import { VerificationModal } from './VerificationModal';
import { WelcomeChallengesCard } from './WelcomeChallengesCard';

/**
 * Ties `navigation` to the tab routes, so a wrong tab name in `navigate` fails to compile.
 */
type Props = BottomTabScreenProps<MainTabParamList, 'Inicio'>;

/**
 * Widths strictly below this count as narrow: 399 stacks the banner, 400 keeps it in a row.
 */
const NARROW = 400;

/** The first tab: greeting, balance, e-mail verification and the welcome challenges. */
export function HomeScreen({ navigation }: Props) {
  // `user` is the full record and may be missing while `sessionUser` is already there;
  // `recordState` tells whether anything drawn from the record can be relied on yet.
  const { user, sessionUser, perfilIncompleto, recordState, refreshUser } = useUser();
  const home = useHome();
  // Has to come before the verification hook, which reports its success through `showAlert`.
  const { showAlert, alertProps } = useTabAlert();
  // `refreshUser` is handed over so the record can be fetched again once an address is confirmed;
  // the banner below goes away only when the new record arrives.
  const verification = useEmailVerification(showAlert, refreshUser);
  // Drives both the dot and the avatar's spoken label, so the two cannot disagree.
  const marked = useIncompleteProfileMark();
  // On a narrow phone "Verificar" goes under the banner's text, which keeps the whole width.
  const narrow = useWindowDimensions().width < NARROW;
  // Used for the name and the address only. The banner tests `user` directly, because the session
  // does not settle whether the address is verified.
  const shown = user ?? sessionUser;
  // An unknown record passes `undefined` for the profile, which lets its row read as loading
  // instead of wrongly asking the user to complete it. The percentage is computed from this same
  // result, so the rows and the bar match.
  const challenges = welcomeChallenges({
    perfilIncompleto: recordState === 'unknown' ? undefined : perfilIncompleto,
    reportes: home.reportes,
    hasOwnCanje: home.hasOwnCanje,
    flags: home.flags,
  });
  // The test is against `undefined` and not for truthiness, because 0 is a real balance and has to
  // show as `0.00 Pts`.
  const points = home.points === undefined ? undefined : formatPoints(home.points);
  // Works as for the points: an unknown weight stays `undefined`, while 0 gives `0 Kg Reciclados`
  // and 12.34567 is rounded to `12.3457`.
  const kilograms =
    home.kilograms === undefined ? undefined : `${formatDecimal(home.kilograms)} Kg Reciclados`;

  // Pulling down and the notice's retry both call `home.onRefresh` and share `home.refreshing`, so
  // either one shows the other as busy. The two modals sit outside the `ScrollView`, so they are
  // not part of the scrolled content. `onResend` passes `true` to mark a request made by hand, and
  // the address falls back to an empty string while no user is known.
  return (
    <TabScreen>
      <ScrollView
        contentContainerStyle={[tabFrame.content, tabFrame.stack]}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        <View>
          <View style={styles.header}>
            <BrandLogos size="small" />
            <Pressable
              tint={colors.primary}
              accessibilityRole="button"
              accessibilityLabel={marked ? 'Ir a mi perfil, perfil incompleto' : 'Ir a mi perfil'}
              onPress={() => navigation.navigate('Perfil')}
              style={styles.avatar}
            >
              <Ionicons name="person" size={26} color={colors.primary} />
              {marked ? <View testID="avatar-perfil-incompleto" style={styles.dot} /> : null}
            </Pressable>
          </View>
          <View style={styles.hello}>
            <Text style={styles.helloText}>Hola </Text>
            <Ionicons name="sparkles" size={16} color={colors.warning} />
          </View>
          <Greeting name={greetingName(shown?.nombre)} />
        </View>

        {needsEmailVerification(user) ? (
          <View style={[styles.banner, narrow && styles.bannerNarrow]}>
            <View style={styles.bannerLine}>
              <Ionicons name="mail" size={28} color={colors.warning} />
              <View style={styles.bannerText}>
                <Text style={styles.bannerTitle}>Verifica tu Correo</Text>
                <Text style={styles.bannerBody}>
                  Confirma tu cuenta para mayor seguridad al recuperar tu contraseña.
                </Text>
              </View>
            </View>
            <Button
              label="Verificar"
              onPress={verification.open}
              color={colors.warningDark}
              style={styles.bannerButton}
            />
          </View>
        ) : null}

        <LoadFailedNotice
          failed={home.loadFailed}
          onRetry={() => void home.onRefresh()}
          busy={home.refreshing}
        />

        <View style={styles.balance}>
          <Text style={styles.balanceLabel}>SALDO DISPONIBLE</Text>
          <Figure text={points} style={styles.points} />
          <View style={styles.separator} />
          <Figure text={kilograms} style={styles.kilograms} />
        </View>

        <WelcomeChallengesCard
          challenges={challenges}
          percentage={challengesPercentage(challenges)}
          loadFailed={home.loadFailed}
          onGo={(tab) => navigation.navigate(tab)}
        />
      </ScrollView>

      <VerificationModal
        visible={verification.visible}
        correo={shown?.correo ?? ''}
        code={verification.code}
        onChangeCode={verification.setCode}
        message={verification.message}
        sendingCode={verification.sendingCode}
        confirmingCode={verification.confirmingCode}
        onConfirm={verification.handleConfirmarCodigo}
        onResend={() => void verification.handleSolicitarCodigo(true)}
        onClose={verification.close}
      />
      <TabAlertModal {...alertProps} icons={inicioAlertIcons} />
    </TabScreen>
  );
}

/**
 * Corner radii of half the side make the avatar (26 of 52) and its dot (6 of 12) circles; the dot
 * is positioned absolutely, so it does not push the icon off centre. `bannerNarrow` comes after
 * `banner` in the style array and so overrides its direction and alignment.
 */
const styles = StyleSheet.create({
  // The greeting gets the whole width under the logo and the avatar.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  hello: { flexDirection: 'row', alignItems: 'center' },
  helloText: { fontSize: 16, color: colors.textMuted },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.danger,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.warningPale,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  bannerNarrow: { flexDirection: 'column', alignItems: 'stretch' },
  bannerLine: { flexDirection: 'row', alignItems: 'center', gap: 12, flexGrow: 1, flexShrink: 1 },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  bannerBody: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  bannerButton: { paddingHorizontal: 14 },
  balance: {
    backgroundColor: colors.primary,
    borderRadius: 20,
    padding: 20,
  },
  balanceLabel: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.5,
    color: colors.white,
  },
  // An 8-digit balance fits on one line at 360; a longer one, or larger text, wraps.
  points: { fontSize: 26, fontWeight: 'bold', color: colors.white, marginTop: 6 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.primaryPale,
    marginVertical: 12,
  },
  kilograms: { fontSize: 16, fontWeight: '600', color: colors.white },
});
