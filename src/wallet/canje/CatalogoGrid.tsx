import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Producto } from '../../services/records';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { ListLoading } from '../../ui/Loading';
import { Ionicons } from '../../ui/icons';
import { TAB_MARGIN } from '../../ui/TabScreen';
import { formatCost } from '../format';
import type { Known } from '../useTabLoad';
import { canAfford } from './canje';

interface CardProps {
  producto: Producto;
  costo: number;
  affordable: boolean;
  onCanjear: (producto: Producto) => void;
  /** A redemption is under way: no button takes another. */
  disabled: boolean;
  /** This reward's redemption is the one under way. */
  canjeando: boolean;
}

const CANJEANDO = 'Canjeando...';

const RewardCard = memo(function RewardCard({
  producto,
  costo,
  affordable,
  onCanjear,
  disabled,
  canjeando,
}: CardProps) {
  const label = canjeando ? CANJEANDO : affordable ? 'Canjear por Pts' : 'Faltan Pts';
  return (
    <View style={styles.cell}>
      <View style={styles.card}>
        <Ionicons name="gift" size={36} color={colors.primary} style={styles.gift} />
        <Text style={styles.nombre} numberOfLines={2} testID="recompensa-nombre">
          {producto.nombre}
        </Text>
        <View style={styles.cost}>
          <Ionicons name="pricetag" size={14} color={colors.textMuted} />
          <Text style={styles.costText}>{formatCost(costo)}</Text>
        </View>
        <Button
          label={label}
          accessibilityLabel={`${label}: ${producto.nombre}`}
          color={affordable ? colors.primary : colors.mutedFill}
          disabled={disabled}
          onPress={() => onCanjear(producto)}
          compact
          style={styles.button}
        />
      </View>
    </View>
  );
});

const CELL_PADDING = 6;

const keyOf = (item: Producto, index: number) => item.id || `#${index}`;

export interface CatalogoGridProps {
  /** The tab's own head, scrolled with the catalogue. */
  header?: ReactElement;
  /** Undefined until the products have been answered. */
  catalogue: Known<readonly Producto[]>;
  /** Undefined until the balance has been answered; no button shows without it. */
  points: Known<number>;
  costOf: (producto: Producto) => number;
  onCanjear: (producto: Producto) => void;
  busy: boolean;
  /** The id of the reward whose redemption is under way. */
  canjeando: string | undefined;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The rewards in two columns, each with its cost and a button to redeem it. */
export function CatalogoGrid({
  header,
  catalogue,
  points,
  costOf,
  onCanjear,
  busy,
  canjeando,
  refreshing,
  onRefresh,
}: CatalogoGridProps) {
  const renderItem = useCallback(
    ({ item }: { item: Producto }) => {
      const costo = costOf(item);
      return (
        <RewardCard
          producto={item}
          costo={costo}
          affordable={points !== undefined && canAfford(points, costo)}
          onCanjear={onCanjear}
          disabled={busy}
          canjeando={item.id === canjeando}
        />
      );
    },
    [costOf, points, onCanjear, busy, canjeando],
  );
  const known = catalogue !== undefined && points !== undefined;
  return (
    <FlatList
      data={known ? catalogue : []}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={styles.head}>
          {header}
          <Text style={styles.heading} accessibilityRole="header">
            Productos Disponibles
          </Text>
          <Text style={styles.intro}>
            Canjea tus kilos acumulados por estos productos ecológicos y beneficios.
          </Text>
        </View>
      }
      ListEmptyComponent={
        known ? (
          <Text style={styles.empty}>No hay productos de canje disponibles en este momento.</Text>
        ) : (
          <ListLoading />
        )
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  // The cells' own padding completes the tab's margins around the cards.
  content: { padding: TAB_MARGIN - CELL_PADDING, flexGrow: 1 },
  head: { margin: CELL_PADDING, marginBottom: 10 - CELL_PADDING },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  intro: { fontSize: 14, color: colors.textMuted },
  // Half the row each, a lone last card included.
  cell: { flex: 1, maxWidth: '50%', padding: CELL_PADDING },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 8,
    alignItems: 'center',
  },
  gift: { marginBottom: 8 },
  // A size that gives the catalogue's names two whole lines in a half-width card at 360.
  nombre: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    // Two whole lines exactly: a taller box would let the clipped third line show through.
    lineHeight: 19,
    minHeight: 38,
  },
  cost: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 8 },
  costText: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  button: { alignSelf: 'stretch' },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: 32, fontSize: 15 },
});
