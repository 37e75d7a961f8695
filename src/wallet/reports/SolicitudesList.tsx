import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Solicitud } from '../../services/records';
import { colors } from '../../ui/colors';
import { ListLoading } from '../../ui/Loading';
import { Ionicons } from '../../ui/icons';
import { tabFrame } from '../../ui/TabScreen';
import { formatShortDate } from '../format';
import { HistoryCard } from '../HistoryCard';
import { useListWindow } from '../useListWindow';
import type { Known } from '../useTabLoad';
import { solicitudStatusLook } from '../statusLook';
import { isCancelable } from '../walletRules';
import { materialesText } from './reportes';

const TITLE = 'Solicitud de Recolección';

interface CardProps {
  solicitud: Solicitud;
  onCancel: (id: string) => void;
  cancelando: boolean;
}

const SolicitudCard = memo(function SolicitudCard({ solicitud, onCancel, cancelando }: CardProps) {
  const { id, estado, creado_en } = solicitud;
  const look = solicitudStatusLook(estado);
  const materiales = materialesText(solicitud);
  const fecha = formatShortDate(creado_en);
  const cancel = useCallback(() => onCancel(id), [onCancel, id]);
  return (
    <HistoryCard
      accessibilityLabel={[TITLE, materiales, estado, fecha].filter(Boolean).join(', ')}
      cancelLabel="Cancelar reporte"
      cancelando={cancelando}
      onCancel={isCancelable(estado) ? cancel : undefined}
    >
      <Text style={styles.title}>{TITLE}</Text>
      <Text style={styles.materiales} numberOfLines={2}>
        {materiales}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.fecha}>{fecha}</Text>
        <View style={styles.estado}>
          <Text style={[styles.estadoText, { color: look.color }]}>{estado}</Text>
          {look.star ? <Ionicons name="star" size={16} color={colors.primary} /> : null}
        </View>
      </View>
    </HistoryCard>
  );
});

/** The height of the shortest request card with its spacing, as the web build draws it. */
export const SOLICITUD_CARD_HEIGHT = 109;

const NONE: ReadonlySet<string> = new Set();

// By id, so a request added on top leaves the others' cards as they are.
const keyOf = (item: Solicitud, index: number) => item.id || `#${index}`;

export interface SolicitudesListProps {
  /** The tab's own head, scrolled with the list. */
  header?: ReactElement;
  /** Undefined until the history has been answered. */
  solicitudes: Known<readonly Solicitud[]>;
  /** Asks to cancel a pending request; stable, so cards need not draw again. */
  onCancel: (id: string) => void;
  /** Ids of the requests whose cancel is under way. */
  cancelando?: ReadonlySet<string>;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The user's collection requests, newest as the service lists them. */
export function SolicitudesList({
  header,
  solicitudes,
  onCancel,
  cancelando = NONE,
  refreshing,
  onRefresh,
}: SolicitudesListProps) {
  const listWindow = useListWindow(SOLICITUD_CARD_HEIGHT);
  const renderItem = useCallback(
    ({ item }: { item: Solicitud }) => (
      <SolicitudCard solicitud={item} onCancel={onCancel} cancelando={cancelando.has(item.id)} />
    ),
    [onCancel, cancelando],
  );
  return (
    <FlatList
      data={solicitudes ?? []}
      keyExtractor={keyOf}
      {...listWindow}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        solicitudes ? <Text style={styles.empty}>No tienes reportes.</Text> : <ListLoading />
      }
      contentContainerStyle={tabFrame.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  materiales: { fontSize: 14, color: colors.textMuted, marginBottom: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fecha: { fontSize: 13, color: colors.textMuted },
  estado: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  estadoText: { fontSize: 14, fontWeight: 'bold' },
  empty: { textAlign: 'center', color: colors.textMuted, marginTop: 32, fontSize: 15 },
});
