/*
 * Draws the inventory tab as one virtualized list whose header holds the title, search field,
 * balance and count. State and loading live in `useInventario`: typed text goes up through
 * `setSearch`, and the filtered entries come back down as `shown`. An undefined `shown`, `balance`
 * or `count` means not known yet and is kept apart from 0 or an empty list throughout. Pulling
 * down and the retry in the failure notice both run the same `onRefresh`.
 */
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../ui/colors';
import { Ionicons } from '../../ui/icons';
import { Figure, ListLoading, LoadFailedNotice } from '../../ui/Loading';
import { TabScreen, TabTitle, tabFrame } from '../../ui/TabScreen';
import { TOUCH_SIZE } from '../../ui/touch';
import { formatDecimal } from '../format';
import { useListWindow } from '../useListWindow';
import type { Known } from '../useTabLoad';
import { CANJE_KIND, type InventoryEntry } from './inventoryRules';
import { useInventario } from './useInventario';

/** The height of the shortest entry card with the space under it, as the web build draws it. */
const ENTRY_CARD_HEIGHT = 86;

/** The inventory tab: balance in kilograms and the credited material less the redemptions. */
export function InventarioScreen() {
  const inventario = useInventario();
  // The estimate uses the shortest card, since a taller guess would make the list expect fewer
  // cards on a screen than can really fit.
  const listWindow = useListWindow(ENTRY_CARD_HEIGHT);
  // An unknown list is passed as an empty array, so the list falls through to its empty component,
  // which then tells loading from truly empty by testing `shown` itself. The header is given as an
  // element, not as an inline function: a new function on each render would be a new component
  // type, remounting the search field and losing its focus at every keystroke. Taps marked
  // "handled" reach the retry control even while the keyboard is open.
  return (
    <TabScreen>
      <FlatList
        data={inventario.shown ?? []}
        keyExtractor={(entry) => entry.key}
        {...listWindow}
        renderItem={({ item }) => <EntryCard entry={item} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[tabFrame.content, styles.list]}
        ListHeaderComponent={
          <InventarioHeader
            search={inventario.search}
            onSearch={inventario.setSearch}
            balance={inventario.balance}
            count={inventario.shown?.length}
            notice={
              <LoadFailedNotice
                failed={inventario.loadFailed}
                onRetry={() => void inventario.onRefresh()}
                busy={inventario.refreshing}
                style={tabFrame.notice}
              />
            }
          />
        }
        ListEmptyComponent={
          inventario.shown ? (
            <Text style={styles.empty}>No tienes productos en tu inventario aún.</Text>
          ) : (
            <ListLoading />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={inventario.refreshing}
            onRefresh={inventario.onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    </TabScreen>
  );
}

/**
 * Keeps no state of its own, so the field always shows the text that the list was filtered by.
 */
function InventarioHeader({
  search,
  onSearch,
  balance,
  count,
  notice,
}: {
  search: string;
  onSearch: (text: string) => void;
  /**
   * Undefined until it can be worked out; 0 is a real balance and is drawn as "0 kg".
   */
  balance: Known<number>;
  /**
   * Counts the entries left after the search, not the whole inventory.
   */
  count: Known<number>;
  /**
   * Built by the screen, so the header needs no knowledge of failed loads or retries.
   */
  notice: ReactNode;
}) {
  // Both figures test for undefined rather than for a falsy value, since 0 must still be printed.
  // The unit is added here, so a balance of 80 becomes "80 kg", and a single entry reads "1
  // items".
  return (
    <View style={tabFrame.stack}>
      <View>
        <TabTitle>Inventario</TabTitle>
        {notice}
      </View>
      <View style={styles.search}>
        <Ionicons name="search" size={20} color={colors.textMuted} />
        <TextInput
          accessibilityLabel="Buscar productos"
          placeholder="Buscar productos..."
          placeholderTextColor={colors.placeholder}
          value={search}
          onChangeText={onSearch}
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
      <View style={styles.balance}>
        <View>
          <Text style={styles.balanceLabel}>BALANCE DISPONIBLE</Text>
          <Figure
            text={balance === undefined ? undefined : `${formatDecimal(balance)} kg`}
            style={styles.balanceValue}
          />
        </View>
        <Ionicons name="bag-handle" size={40} color={colors.white} />
      </View>
      <View style={styles.listHeader}>
        <Text style={styles.listTitle}>Tu inventario</Text>
        <Figure text={count === undefined ? undefined : `${count} items`} style={styles.count} />
      </View>
    </View>
  );
}

function EntryCard({ entry }: { entry: InventoryEntry }) {
  // Compared with the kind as stored, before the badge upper-cases it: "carga" takes the green
  // style, while the constant given to redemption entries takes the red one.
  const canje = entry.tipo === CANJE_KIND;
  // Draws `producto` rather than `nombre`, which already carries the date and would show it twice.
  // The date is nested in the same text after a line break, so the name stays the first child,
  // which the tests read. The amount is ready-made text with its sign, so "-0.05" only gains the
  // unit.
  return (
    <View style={styles.card}>
      <View style={styles.cardIcon}>
        <Ionicons name="cube-outline" size={24} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.name} testID="inventario-nombre">
          {entry.producto}
          {entry.fecha ? <Text style={styles.fecha}>{`\n(${entry.fecha})`}</Text> : null}
        </Text>
        <Text style={styles.kind}>{entry.tipo.toUpperCase()}</Text>
      </View>
      <View style={[styles.amount, canje ? styles.amountCanje : styles.amountItem]}>
        <Text style={canje ? styles.amountCanjeText : styles.amountItemText}>
          {`${entry.cantidad} kg`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Some entries depend on each other. The icon's radius of 22 is half its 44 side, which makes the
 * circle. `cardText` takes the free width, so long names wrap instead of pushing the amount off
 * the card. The input stretches to the full height of the search row, making all of that height
 * tappable. The badge hides its overflow so that its background follows the rounded corners on iOS
 * too.
 */
const styles = StyleSheet.create({
  // The cards sit closer to each other than the header's blocks.
  list: { gap: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    minHeight: TOUCH_SIZE,
  },
  searchInput: { flex: 1, alignSelf: 'stretch', fontSize: 15, color: colors.text },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  balanceLabel: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.5,
    color: colors.white,
  },
  balanceValue: { fontSize: 32, fontWeight: 'bold', color: colors.white, marginTop: 6 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  count: { fontSize: 14, color: colors.textMuted },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: 15, marginTop: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryPale,
  },
  cardText: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  fecha: { fontSize: 13, fontWeight: 'normal', color: colors.textMuted },
  kind: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    color: colors.textMuted,
    backgroundColor: colors.background,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  amount: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  amountItem: { backgroundColor: colors.primaryPale },
  amountCanje: { backgroundColor: colors.dangerPale },
  amountItemText: { fontWeight: 'bold', color: colors.primaryDark },
  amountCanjeText: { fontWeight: 'bold', color: colors.danger },
});
