import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { LiveRegion } from './LiveRegion';
import { CARGANDO } from './loadingText';

/** The placeholder drawn for a figure that is not known yet: never a 0. */
export const PLACEHOLDER = '—';

// A progress indicator named "Cargando" on both platforms: a bare label on an element with no
// role is dropped by browsers.
const loadingRole = {
  accessible: true,
  accessibilityRole: 'progressbar',
  accessibilityLabel: CARGANDO,
} as const;

/** `text` once it is known; until then the placeholder, read as "Cargando". */
export function Figure({
  text,
  ...props
}: { text: string | undefined } & Omit<TextProps, 'children'>) {
  return text === undefined ? (
    <Text {...props} {...loadingRole}>
      {PLACEHOLDER}
    </Text>
  ) : (
    <Text {...props}>{text}</Text>
  );
}

/** In place of a list whose first answer has not come: never its empty-list text. */
export function ListLoading() {
  return (
    <View style={styles.list}>
      <ActivityIndicator color={colors.primary} {...loadingRole} />
    </View>
  );
}

export const LOAD_FAILED = 'No se pudo actualizar. Desliza hacia abajo para reintentar.';

/**
 * The small notice of a tab whose last load failed; what the tab shows is the last it knew.
 * It stays mounted as an empty live region while loads succeed, so a failure is read out.
 * While `busy` (the retry under way) its button takes no second press.
 */
export function LoadFailedNotice({
  failed,
  onRetry,
  busy = false,
  style,
}: {
  failed: boolean;
  onRetry: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LiveRegion>
      {failed ? (
        <View style={[styles.notice, style]}>
          <Text style={styles.noticeText}>{LOAD_FAILED}</Text>
          <Button
            label="Reintentar"
            variant="neutral"
            onPress={onRetry}
            busy={busy}
            style={styles.retry}
          />
        </View>
      ) : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: 32 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningPale,
  },
  noticeText: { flex: 1, fontSize: 13, color: colors.text },
  retry: { minHeight: 48 },
});
