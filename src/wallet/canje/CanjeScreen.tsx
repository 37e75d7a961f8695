/*
 * Draws the redemption tab from the single object that useCanje returns, keeping no state of its
 * own. One header element, with the balance and the view switch, goes to whichever list is
 * showing, and both lists share the same refresh flag and handler. Presses on the cards go back to
 * the hook's handlers, and the hook's fields in turn decide which dialog is visible: a defined
 * confirmacion opens the redeem question, a defined cancelTarget the cancel question.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TabAlertModal } from '../../ui/alert/TabAlertModal';
import { colors } from '../../ui/colors';
import { Figure, LoadFailedNotice } from '../../ui/Loading';
import { CARGANDO } from '../../ui/loadingText';
import { Ionicons } from '../../ui/icons';
import { TabScreen, TabTitle, tabFrame } from '../../ui/TabScreen';
import { canjeAlertIcons } from '../alertIcons';
import { ConfirmDialog } from '../ConfirmDialog';
import { formatCost, formatPoints } from '../format';
import { ProfileIncompleteDialog } from '../ProfileIncompleteDialog';
import { ViewSwitch } from '../ViewSwitch';
import { CanjesList } from './CanjesList';
import { CatalogoGrid } from './CatalogoGrid';
import { useCanje, type CanjeView } from './useCanje';

/**
 * The satisfies check makes a value outside CanjeView a compile error, while as const keeps the
 * literal types. It does not notice a view that is left out, so a new CanjeView member needs its
 * entry added here by hand.
 */
const VIEWS = [
  { value: 'catalogo', label: 'Catálogo' },
  { value: 'historial', label: 'Tus Canjes' },
] as const satisfies readonly { value: CanjeView; label: string }[];

/**
 * Held at module level, so each render hands the dialog the same object.
 */
const PROFILE_MESSAGES = {
  location:
    'Para poder canjear tus kilos acumulados, necesitas registrar tu ubicación geográfica y dirección en tu perfil.',
  officialData:
    'Para poder canjear tus kilos acumulados, necesitas completar tus datos oficiales (Cédula/RIF o Teléfono) en tu perfil.',
};

/** The "Canje" tab: the points balance, the rewards catalogue and the redemption history. */
export function CanjeScreen() {
  const canje = useCanje();
  // Undefined while no redemption awaits an answer. The dialog's message is still built on those
  // renders, hence the optional reads below and the cost that falls back to 0.
  const { confirmacion } = canje;
  // Compared with undefined rather than tested for truth, because 0 points is a real balance: 0 is
  // formatted and shown, and only an unanswered balance is read out as CARGANDO.
  const balance = canje.points === undefined ? undefined : formatPoints(canje.points);
  // Scrolls away with either view, so the catalogue has the screen to itself.
  const header = (
    <View style={tabFrame.header}>
      <View>
        <TabTitle>Canje</TabTitle>
        <LoadFailedNotice
          failed={canje.loadFailed}
          onRetry={() => void canje.onRefresh()}
          busy={canje.refreshing}
          style={tabFrame.notice}
        />
      </View>
      <View
        style={styles.balance}
        accessible
        accessibilityLabel={`Balance disponible: ${balance ?? CARGANDO}`}
      >
        <View style={styles.balanceText}>
          <Text style={styles.balanceLabel}>TU BALANCE DISPONIBLE</Text>
          <Figure text={balance} style={styles.balanceValue} />
        </View>
        <Ionicons name="wallet" size={36} color={colors.white} />
      </View>
      <ViewSwitch options={VIEWS} value={canje.view} onChange={canje.setView} />
    </View>
  );

  // Only one list is mounted at a time, so switching views discards the other's scroll position.
  // The dialogs and the alert sit outside that choice and stay up whichever view is showing. Any
  // view other than 'catalogo' falls through to the history.
  return (
    <TabScreen>
      {canje.view === 'catalogo' ? (
        <CatalogoGrid
          header={header}
          catalogue={canje.catalogue}
          points={canje.points}
          costOf={canje.costOf}
          onCanjear={canje.handleCanjear}
          busy={canje.canjeEnCurso}
          canjeando={canje.canjeando}
          refreshing={canje.refreshing}
          onRefresh={canje.onRefresh}
        />
      ) : (
        <CanjesList
          header={header}
          canjes={canje.history}
          pointValue={canje.pointValue}
          onCancel={canje.solicitarCancelacion}
          cancelando={canje.cancelando}
          refreshing={canje.refreshing}
          onRefresh={canje.onRefresh}
        />
      )}

      <ConfirmDialog
        visible={confirmacion !== undefined}
        icon="gift"
        iconColor={colors.primary}
        title="Confirmar Canje"
        message={
          <>
            ¿De verdad quieres canjear{' '}
            <Text style={styles.bold}>{confirmacion?.producto.nombre}</Text> por{' '}
            <Text style={styles.bold}>{formatCost(confirmacion?.costo ?? 0)}</Text>?
          </>
        }
        cancelLabel="Cancelar"
        confirmLabel="Sí, Canjear"
        confirmColor={colors.primary}
        onCancel={canje.closeConfirmacion}
        onConfirm={canje.confirmCanje}
      />
      <ConfirmDialog
        visible={canje.cancelTarget !== undefined}
        icon="trash"
        iconColor={colors.danger}
        title="Cancelar Canje"
        message="¿Estás seguro de que deseas cancelar este canje? Tus VirUderaz serán devueltos inmediatamente a tu inventario."
        cancelLabel="No, Volver"
        confirmLabel="Sí, Cancelar"
        confirmColor={colors.danger}
        onCancel={canje.closeCancel}
        onConfirm={canje.confirmCancel}
      />
      <ProfileIncompleteDialog
        visible={canje.profileDialogOpen}
        onClose={canje.closeProfileDialog}
        messages={PROFILE_MESSAGES}
      />
      <TabAlertModal {...canje.alertProps} icons={canjeAlertIcons} />
    </TabScreen>
  );
}

/**
 * The flexShrink on balanceText lets a long figure give way within the row; React Native does not
 * shrink children by default, so without it the text could push the wallet icon past the card's
 * edge.
 */
const styles = StyleSheet.create({
  balance: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 20,
    padding: 20,
  },
  balanceLabel: { fontSize: 12, fontWeight: 'bold', color: colors.white, letterSpacing: 1 },
  balanceText: { flexShrink: 1 },
  balanceValue: { fontSize: 24, fontWeight: 'bold', color: colors.white, marginTop: 4 },
  bold: { fontWeight: 'bold' },
});
