/*
 * Chooses what the captcha box shows and fits the captcha page into it. `TurnstileFrame` keeps no
 * state: its props pick the approval, the page or a notice with up to two buttons, and presses go
 * back through the callbacks. Only the page goes through `FittedPage`, which holds the measured
 * box width and derives the page's scale from it.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { Pressable } from '../../ui/Pressable';
import { TOUCH_SIZE } from '../../ui/touch';

export const PAGE_WIDTH = 320;
export const PAGE_HEIGHT = 70;

interface TurnstileFrameProps {
  /**
   * Wins over `showPage`: once set, neither the page nor a button is drawn.
   */
  devVerified: boolean;
  /** The page can be shown: a site key is set and loading has not failed. */
  showPage: boolean;
  /**
   * Called by the test button, which is drawn only while `config.captchaTestMode` is on.
   */
  onSimularDev: () => void;
  /** Given after the page failed to load: loads it again. */
  onReintentar: (() => void) | undefined;
  /** The page itself. */
  children: ReactNode;
}

/** The white box around the captcha page, the development approval, or the fallback notice. */
export function TurnstileFrame({
  devVerified,
  showPage,
  onSimularDev,
  onReintentar,
  children,
}: TurnstileFrameProps) {
  if (devVerified) {
    return (
      <View style={[styles.box, styles.approved]}>
        <Text style={styles.approvedText}>✓ Verificación de seguridad aprobada (Modo Dev)</Text>
      </View>
    );
  }
  // `children` are rendered in this branch alone, so clearing `showPage` unmounts the page.
  if (showPage) return <FittedPage>{children}</FittedPage>;
  return (
    <View style={styles.box}>
      <Text style={styles.notice}>Verificación de seguridad requerida</Text>
      {onReintentar ? (
        <Button
          label="Reintentar"
          accessibilityLabel="Reintentar la verificación de seguridad"
          onPress={onReintentar}
          compact
          style={styles.retry}
        />
      ) : null}
      {config.captchaTestMode ? (
        <Pressable
          tint={colors.text}
          accessibilityRole="button"
          accessibilityLabel="Validar captcha de prueba"
          onPress={onSimularDev}
          style={styles.devButton}
        >
          <Text style={styles.devButtonText}>⚡ Validar Captcha (Prueba)</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The page at its own size, scaled down as a whole when the box is narrower than it. */
function FittedPage({ children }: { children: ReactNode }) {
  // Starts at the full page width, so the page is drawn at scale 1 until the first layout reports
  // the real width.
  const [room, setRoom] = useState(PAGE_WIDTH);
  // A box 272 wide gives 272 / 320 = 0.85; one 360 wide would give 1.125 and is held at 1, so the
  // page is never enlarged.
  const scale = Math.min(1, room / PAGE_WIDTH);
  // The box is measured, not the page: a transform leaves layout alone, so the page keeps its 320
  // by 70 and scaling cannot set off another measurement.
  return (
    <View style={styles.box} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <View testID="captcha-pagina" style={[styles.page, { transform: [{ scale }] }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  box: {
    alignSelf: 'stretch',
    minHeight: PAGE_HEIGHT,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    marginBottom: 16,
    overflow: 'hidden',
  },
  approved: { backgroundColor: colors.primaryPale, borderWidth: 1, borderColor: colors.primary },
  approvedText: { color: colors.primaryDark, fontWeight: '600', fontSize: 14 },
  notice: { color: colors.textMuted, fontSize: 12 },
  retry: { marginTop: 8, paddingHorizontal: 24 },
  devButton: {
    marginTop: 8,
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: colors.warningPale,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  devButtonText: { color: colors.text, fontWeight: '600', fontSize: 13 },
});
