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

/** What a screen reader hears for a figure that is not known yet. */
export const CARGANDO = 'Cargando';

/** The placeholder drawn for a figure that is not known yet: never a 0. */
export const PLACEHOLDER = '—';

/** `text` once it is known; until then the placeholder, read as "Cargando". */
export function Figure({
  text,
  ...props
}: { text: string | undefined } & Omit<TextProps, 'children'>) {
  return text === undefined ? (
    <Text {...props} accessibilityLabel={CARGANDO}>
      {PLACEHOLDER}
    </Text>
  ) : (
    <Text {...props}>{text}</Text>
  );
}

/** In place of a list whose first answer has not come: never its empty-list text. */
export function ListLoading() {
  return (
    <View style={styles.list} accessible accessibilityLabel={CARGANDO}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

export const LOAD_FAILED = 'No se pudo actualizar. Desliza hacia abajo para reintentar.';

/** The small notice of a tab whose last load failed; what it shows is the last it knew. */
export function LoadFailedNotice({
  onRetry,
  style,
}: {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.notice, style]} accessibilityRole="alert">
      <Text style={styles.noticeText}>{LOAD_FAILED}</Text>
      <Button label="Reintentar" variant="neutral" onPress={onRetry} style={styles.retry} />
    </View>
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
