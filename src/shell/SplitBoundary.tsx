import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { SplitLoadError } from './splitModule';

interface State {
  failed: { error: unknown } | undefined;
  /** Each retry mounts the children anew, so their loads start again. */
  attempt: number;
}

/**
 * Around the parts of the root whose code comes apart: when that code does not come, a notice
 * with "Reintentar" instead of a page left blank for good. Any other failure goes on up.
 */
export class SplitBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: { error } };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof SplitLoadError) log.error('Error al cargar las pantallas:', error.cause);
  }

  retry = () => this.setState(({ attempt }) => ({ failed: undefined, attempt: attempt + 1 }));

  render() {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (!(failed.error instanceof SplitLoadError)) throw failed.error;
    return (
      <View style={styles.screen}>
        <Text style={styles.title} accessibilityRole="header">
          No se pudo cargar la aplicación
        </Text>
        <Text style={styles.text}>Revisa tu conexión a internet e inténtalo de nuevo.</Text>
        <Button label="Reintentar" onPress={this.retry} style={styles.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center', lineHeight: 22 },
  retry: { marginTop: 12 },
});
