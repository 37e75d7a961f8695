import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { InsecureAddress } from '../config';
import { colors } from '../ui/colors';
import { Ionicons } from '../ui/icons';

const ADDRESS_NAMES: Record<InsecureAddress['setting'], string> = {
  EXPO_PUBLIC_API_URL: 'Servicio de NOVRA',
  EXPO_PUBLIC_UPDATE_ENDPOINT: 'Actualizaciones',
};

interface Props {
  refusals: readonly InsecureAddress[];
}

/** Shown instead of the app when this build would talk to its service without TLS. */
export function StartRefusedScreen({ refusals }: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.icon}>
          <Ionicons name="lock-open-outline" size={40} color={colors.danger} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          NOVRA no puede iniciarse
        </Text>
        <Text style={styles.text}>
          Esta versión de la aplicación no usa conexiones seguras (https://). Para proteger tus
          datos no se conectará.
        </Text>
        <View style={styles.box}>
          {refusals.map(({ setting, address }) => (
            <Text key={setting} style={styles.address}>
              <Text style={styles.name}>{ADDRESS_NAMES[setting]}: </Text>
              {address}
            </Text>
          ))}
        </View>
        <Text style={styles.text}>Instala la versión oficial de NOVRA o contacta a soporte.</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  icon: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.dangerPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center', lineHeight: 22 },
  box: {
    backgroundColor: colors.dangerPale,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginVertical: 16,
    gap: 6,
  },
  address: { fontSize: 14, color: colors.text },
  name: { fontWeight: 'bold' },
});
