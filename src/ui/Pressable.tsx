import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable as NativePressable,
  StyleSheet,
  View,
  type PressableProps as NativePressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Material's pressed state layer: the content colour at this opacity over the control. */
export const PRESSED_OPACITY = 0.1;

/**
 * The pressed layer as one colour, for a link inside a sentence: text has no room for a layer.
 */
export function pressedFill(tint: `#${string}`): string {
  const alpha = Math.round(PRESSED_OPACITY * 255)
    .toString(16)
    .padStart(2, '0');
  return `${tint}${alpha}`;
}

export interface PressableProps extends Omit<
  NativePressableProps,
  'style' | 'children' | 'android_ripple'
> {
  /**
   * The control's own colour (its label or icon): the ripple on Android and the pressed layer
   * elsewhere are drawn in it.
   */
  tint: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<View>;
}

const radiusKeys = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderTopStartRadius',
  'borderTopEndRadius',
  'borderBottomStartRadius',
  'borderBottomEndRadius',
] as const;

// What places the control among its neighbours and casts its shadow; the frame takes these.
const placementKeys = new Set<string>([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'aspectRatio',
  'zIndex',
  'transform',
  'elevation',
  'shadowColor',
  'shadowOffset',
  'shadowOpacity',
  'shadowRadius',
]);

/**
 * Android draws a bounded ripple in a rectangle, past rounded corners. A rounded control is
 * therefore a clipping frame that places it (rounded and filled alike, so its shadow has a
 * shape), around the pressable that draws and lays out its content; a square one needs no
 * frame.
 */
export function splitRounded(
  style: StyleProp<ViewStyle>,
): { frame: ViewStyle; content: ViewStyle } | null {
  const flat = StyleSheet.flatten(style) ?? {};
  if (!radiusKeys.some((key) => flat[key] !== undefined)) return null;
  const frame: Record<string, unknown> = { overflow: 'hidden' };
  const content: Record<string, unknown> = { flexGrow: 1 };
  for (const [key, value] of Object.entries(flat)) {
    const shared = key === 'backgroundColor' || (radiusKeys as readonly string[]).includes(key);
    if (shared || placementKeys.has(key)) frame[key] = value;
    if (shared || !placementKeys.has(key)) content[key] = value;
  }
  return { frame: frame as ViewStyle, content: content as ViewStyle };
}

/**
 * The app's one pressable: a bounded ripple in the control's tint on Android, the same colour
 * as a pressed layer elsewhere.
 */
export function Pressable({ tint, style, children, ...props }: PressableProps) {
  if (Platform.OS === 'android') {
    const ripple = { color: tint, alpha: PRESSED_OPACITY, borderless: false };
    const rounded = splitRounded(style);
    if (!rounded) {
      return (
        <NativePressable {...props} android_ripple={ripple} style={style}>
          {children}
        </NativePressable>
      );
    }
    return (
      <View style={rounded.frame}>
        <NativePressable {...props} android_ripple={ripple} style={rounded.content}>
          {children}
        </NativePressable>
      </View>
    );
  }
  const flat = StyleSheet.flatten(style) ?? {};
  const corners = Object.fromEntries(radiusKeys.map((key) => [key, flat[key]]));
  return (
    <NativePressable {...props} {...keepsFocus} style={style}>
      {({ pressed }) => (
        <>
          {children}
          {pressed ? (
            <View
              testID="pressed-layer"
              style={[StyleSheet.absoluteFill, styles.layer, corners, { backgroundColor: tint }]}
            />
          ) : null}
        </>
      )}
    </NativePressable>
  );
}

// A touch on the phone moves no focus. On the web a pointer press moves none either, so the field
// being typed in keeps it and a press redraws no field; the keyboard still reaches every control.
const keepsFocus = { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() };

const styles = StyleSheet.create({
  layer: { opacity: PRESSED_OPACITY, pointerEvents: 'none' },
});
