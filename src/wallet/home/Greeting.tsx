import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { greetingFontSize } from './homeRules';

const BASE_SIZE = 22;
const MIN_SIZE = 13;
// Steps of the background over the end of a long line, so it fades out where it is cut.
const FADE_STEPS = [0.25, 0.5, 0.75, 1];

/**
 * "Bienvenido, " and the name on one line. An ordinary name is shown whole in a smaller type
 * when it needs to; a longer one scrolls sideways and fades out at the right edge.
 */
export function Greeting({ name }: { name: string }) {
  const [room, setRoom] = useState(0);
  // The line's width at the base size, worked out from its width at the size it is drawn in.
  const [width, setWidth] = useState(0);
  const fontSize = greetingFontSize(name, { room, width, base: BASE_SIZE, min: MIN_SIZE });
  const overflows = room > 0 && (width * fontSize) / BASE_SIZE > room + 1;
  return (
    <View testID="saludo" onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      {/* A line that overflows scrolls from the keyboard too. */}
      <ScrollView horizontal focusable={overflows} showsHorizontalScrollIndicator={false}>
        <Text
          style={[styles.welcome, { fontSize }]}
          onLayout={(event) => {
            const measured = (event.nativeEvent.layout.width * BASE_SIZE) / fontSize;
            // A pixel or two of rounding at the new size is no reason to size it again.
            setWidth((known) => (Math.abs(known - measured) > 2 ? measured : known));
          }}
        >
          {`Bienvenido, ${name}`}
        </Text>
        {overflows ? <View style={styles.fadeRoom} /> : null}
      </ScrollView>
      {overflows ? (
        <View testID="saludo-desvanecido" style={styles.fade} pointerEvents="none">
          {FADE_STEPS.map((opacity) => (
            <View key={opacity} style={[styles.fadeStep, { opacity }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  welcome: { fontWeight: 'bold', color: colors.text },
  fadeRoom: { width: 24 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  fadeStep: { width: 6, backgroundColor: colors.background },
});
