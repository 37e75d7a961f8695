import { FlatList, Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Producto } from '../../services/records';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { Pressable } from '../../ui/Pressable';
import { TOUCH_SIZE, touchTarget } from '../../ui/touch';
import type { Known } from '../useTabLoad';

export interface ProductPickerProps {
  visible: boolean;
  /** Undefined until the products and whether to offer the tutorial are known. */
  products: Known<readonly Producto[]>;
  /** Present after a failed load: the sheet offers to load again. */
  onRetry?: () => void;
  /** That load is under way: its button takes no second press. */
  retrying?: boolean;
  onSelect: (producto: Producto) => void;
  /** "Cerrar" and the back action. */
  onClose: () => void;
}

const TITLE = 'Elige un producto';

/** A sheet rising from the bottom over 60% of the screen, one row per product. */
export function ProductPicker({
  visible,
  products,
  onRetry,
  retrying = false,
  onSelect,
  onClose,
}: ProductPickerProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      aria-label={TITLE}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { height: height * 0.6 }]} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            <Pressable
              tint={colors.dangerText}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={onClose}
              style={touchTarget}
            >
              <Text style={styles.close}>Cerrar</Text>
            </Pressable>
          </View>
          <FlatList
            data={products ?? []}
            keyExtractor={(item, index) => item.id || `#${index}`}
            renderItem={({ item }) => (
              <Pressable
                tint={colors.text}
                accessibilityRole="button"
                accessibilityLabel={item.nombre}
                onPress={() => onSelect(item)}
                style={styles.row}
              >
                <Text style={styles.nombre}>{item.nombre}</Text>
                <Text style={styles.tipo}>{item.tipo}</Text>
              </Pressable>
            )}
            ListEmptyComponent={
              <>
                <Text style={styles.empty}>
                  {products
                    ? 'No hay materiales disponibles en este momento.'
                    : 'Cargando productos...'}
                </Text>
                {!products && onRetry ? (
                  <Button
                    label="Reintentar"
                    variant="neutral"
                    onPress={onRetry}
                    busy={retrying}
                    style={styles.retry}
                  />
                ) : null}
              </>
            }
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.pickerBackdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  close: { fontSize: 16, fontWeight: 'bold', color: colors.dangerText },
  row: {
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  nombre: { fontSize: 16, color: colors.text },
  tipo: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: 24 },
  retry: { alignSelf: 'center', marginTop: 12 },
});
