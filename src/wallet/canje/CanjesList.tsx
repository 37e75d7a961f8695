import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Canje } from '../../services/records';
import { colors } from '../../ui/colors';
import { ListLoading } from '../../ui/Loading';
import { Ionicons } from '../../ui/icons';
import { tabFrame } from '../../ui/TabScreen';
import { formatCost } from '../format';
import type { Known } from '../useTabLoad';
import { HistoryCard } from '../HistoryCard';
import { useListWindow } from '../useListWindow';
import { canjeStatusLook } from '../statusLook';
import { costInPoints, isCancelable } from '../walletRules';
import { canjeTitle } from './canje';

interface CardProps {
  canje: Canje;
  pointValue: number;
  onCancel: (canje: Canje) => void;
  cancelando: boolean;
}

const CanjeCard = memo(function CanjeCard({ canje, pointValue, onCancel, cancelando }: CardProps) {
  const look = canjeStatusLook(canje.estado);
  const title = canjeTitle(canje.id);
  const costo = `Costo: ${formatCost(costInPoints(canje.total_usd, pointValue))}`;
  const cancel = useCallback(() => onCancel(canje), [onCancel, canje]);
  return (
    <HistoryCard
      accessibilityLabel={`${title}, ${canje.estado}, ${costo}`}
      cancelLabel="Cancelar canje"
      cancelando={cancelando}
      onCancel={isCancelable(canje.estado) ? cancel : undefined}
    >
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.estado}>
          <Text style={[styles.estadoText, { color: look.color }]}>{canje.estado}</Text>
          {look.star ? <Ionicons name="star" size={16} color={colors.primary} /> : null}
        </View>
      </View>
      <Text style={styles.costo}>{costo}</Text>
    </HistoryCard>
  );
});

/** The height of the shortest redemption card with its spacing, as the web build draws it. */
export const CANJE_CARD_HEIGHT = 87;

const NONE: ReadonlySet<string> = new Set();

// By id, so a redemption added on top leaves the others' cards as they are.
const keyOf = (item: Canje, index: number) => item.id || `#${index}`;

export interface CanjesListProps {
  /** The tab's own head, scrolled with the list. */
  header?: ReactElement;
  /** Undefined until the redemptions have been answered. */
  canjes: Known<readonly Canje[]>;
  /** Dollars per point, for the costs. */
  pointValue: number;
  /** Asks to cancel a pending redemption; stable, so cards need not draw again. */
  onCancel: (canje: Canje) => void;
  /** Ids of the redemptions whose cancel is under way. */
  cancelando?: ReadonlySet<string>;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The user's redemptions, in the order the service lists them. */
export function CanjesList({
  header,
  canjes,
  pointValue,
  onCancel,
  cancelando = NONE,
  refreshing,
  onRefresh,
}: CanjesListProps) {
  const listWindow = useListWindow(CANJE_CARD_HEIGHT);
  const renderItem = useCallback(
    ({ item }: { item: Canje }) => (
      <CanjeCard
        canje={item}
        pointValue={pointValue}
        onCancel={onCancel}
        cancelando={cancelando.has(item.id)}
      />
    ),
    [pointValue, onCancel, cancelando],
  );
  return (
    <FlatList
      data={canjes ?? []}
      keyExtractor={keyOf}
      {...listWindow}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        canjes ? (
          <Text style={styles.empty}>Aún no has realizado ningún canje.</Text>
        ) : (
          <ListLoading />
        )
      }
      contentContainerStyle={tabFrame.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  estado: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  estadoText: { fontSize: 14, fontWeight: 'bold' },
  costo: { fontSize: 14, color: colors.textMuted, marginTop: 6 },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: 32, fontSize: 15 },
});
