import { StyleSheet } from 'react-native';

import { colors } from '../colors';

// Title and message of both alert forms.
export const alertText = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { fontSize: 15, color: colors.textMuted, textAlign: 'center', marginBottom: 24 },
});
