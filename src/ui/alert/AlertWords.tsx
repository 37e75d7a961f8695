import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { alertText } from './alertText';

export interface AlertWordsProps {
  title: string;
  /** The text that tells the outcome or asks; nested `Text` may set parts in bold. */
  message: ReactNode;
  /** The `nativeID` the dialog is described by (its `alertMessageId`). */
  messageId: string;
}

/**
 * A dialog's title and message. On Android they are one stop for the screen reader, so the
 * dialog is read whole as it opens, as the system's own alerts are; elsewhere the dialog is
 * described by the message through its id.
 */
export function AlertWords({ title, message, messageId }: AlertWordsProps) {
  return (
    <View accessible={Platform.OS === 'android'} style={styles.words}>
      <Text style={alertText.title} accessibilityRole="header">
        {title}
      </Text>
      <Text nativeID={messageId} style={alertText.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  words: { alignSelf: 'stretch' },
});
