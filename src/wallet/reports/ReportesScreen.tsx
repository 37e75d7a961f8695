/*
 * Draws the whole tab from the single object that useReportes returns: values flow down as props,
 * and taps or typing flow back through that object's handlers. The view value picks one of two
 * scrolling bodies, the compose form or SolicitudesList, and both receive the same header element
 * so the title and switch scroll with either. The product picker, confirmation, profile and alert
 * dialogs sit beside the body and open from flags in the same object. Pull to refresh, the
 * failed-load notice and the picker's retry all run the same onRefresh.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { TabAlertModal } from '../../ui/alert/TabAlertModal';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { FitText } from '../../ui/FitText';
import { Pressable } from '../../ui/Pressable';
import { touchTarget } from '../../ui/touch';
import { LoadFailedNotice } from '../../ui/Loading';
import { Ionicons } from '../../ui/icons';
import { TabScreen, TabTitle, tabFrame } from '../../ui/TabScreen';
import { TextField } from '../../ui/TextField';
import { reportesAlertIcons } from '../alertIcons';
import { ConfirmDialog } from '../ConfirmDialog';
import { formatDecimal } from '../format';
import { ProfileIncompleteDialog } from '../ProfileIncompleteDialog';
import { ViewSwitch } from '../ViewSwitch';
import { ProductPicker } from './ProductPicker';
import { lineText, type MaterialLine } from './reportes';
import { SolicitudesList } from './SolicitudesList';
import { useReportes, type ReportesView } from './useReportes';

/**
 * The satisfies check rejects a value that is not a ReportesView, while as const keeps the literal
 * types. It does not notice a view left out of the array, so a new view has to be added here by
 * hand as well as to the choice in the returned tree, where whatever is not 'crear' shows the
 * history.
 */
const VIEWS = [
  { value: 'crear', label: 'Crear Reporte' },
  { value: 'historial', label: 'Tus Reportes' },
] as const satisfies readonly { value: ReportesView; label: string }[];

/**
 * Both texts go to the dialog together; this screen decides only whether it is open, not which
 * text applies. Kept at module level, the object has the same identity on each render.
 */
const PROFILE_MESSAGES = {
  location:
    'Para poder enviar un reporte de recolección, necesitas registrar tu ubicación geográfica y dirección en tu perfil.',
  officialData:
    'Para poder enviar un reporte de recolección, necesitas completar tus datos oficiales (Cédula/RIF o Teléfono) en tu perfil.',
};

/**
 * Keyed by the line's local id rather than its position, so removing the second of three lines
 * leaves the other two rows with their own keys. Ids must be unique within the list, because React
 * cannot tell apart rows that share a key.
 */
const lineKey = (line: MaterialLine) => line.id_local;

/** The "Reportes" tab: compose a collection request, or see and cancel past ones. */
export function ReportesScreen() {
  // Called here rather than inside the form, because switching views unmounts the form's list and
  // its inputs while this call stays mounted. The inputs are controlled, so they show whatever
  // this object holds when the form is mounted again.
  const reportes = useReportes();
  // While true, the selector, both text fields and the add and remove buttons are locked, so the
  // lines and notes cannot be edited from the form during a submission.
  const { sending } = reportes;
  // Scrolls away with either view, as on every tab.
  const header = (
    <View style={tabFrame.header}>
      <TabTitle>Reportes</TabTitle>
      <View>
        <ViewSwitch options={VIEWS} value={reportes.view} onChange={reportes.setView} />
        <LoadFailedNotice
          failed={reportes.loadFailed}
          onRetry={() => void reportes.onRefresh()}
          busy={reportes.refreshing}
          style={tabFrame.notice}
        />
      </View>
    </View>
  );
  // For the form only; SolicitudesList builds its own control from the same flag and handler.
  // React Native treats refreshing as controlled, so the spinner follows the flag and not the
  // gesture.
  const refreshControl = (
    <RefreshControl refreshing={reportes.refreshing} onRefresh={reportes.onRefresh} />
  );

  // The form lives in the list's header and footer, so fields and lines scroll together without
  // nesting a list in a ScrollView. Both are passed as elements: an inline component function
  // would be a new type on each render and would remount the fields, losing focus while typing.
  // Persisting handled taps lets the add button work on the first tap with the keyboard open. The
  // inline renderItem is new each render, which makes rows pick up a change in sending; a memoized
  // one would need sending among its dependencies.
  const composer = (
    <FlatList
      data={reportes.lines}
      keyExtractor={lineKey}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={tabFrame.content}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          {header}
          <Text style={styles.intro}>
            Reporta el material que tienes listo para recolección agregando los productos a la
            lista.
          </Text>
          <Text style={styles.label}>Seleccionar Producto</Text>
          <Pressable
            tint={colors.primary}
            accessibilityRole="button"
            accessibilityLabel="Seleccionar Producto"
            accessibilityValue={{ text: reportes.selected?.nombre ?? 'Ninguno' }}
            aria-disabled={sending}
            disabled={sending}
            onPress={reportes.openPicker}
            style={[styles.selector, sending && styles.dimmed]}
          >
            <Ionicons name="cube-outline" size={20} color={colors.primary} />
            <FitText style={[styles.selectorText, !reportes.selected && styles.placeholder]}>
              {reportes.selected?.nombre ?? 'Toca para seleccionar un producto'}
            </FitText>
            <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
          </Pressable>
          <Text style={styles.label}>Cantidad a reportar (kg)</Text>
          <View style={styles.quantityRow}>
            <TextField
              accessibilityLabel="Cantidad a reportar (kg)"
              placeholder="Ej: 15.0"
              keyboardType="numeric"
              value={reportes.cantidad}
              onChangeText={reportes.setCantidad}
              onSubmitEditing={reportes.handleAgregarDetalle}
              editable={!sending}
              trailing={<Text style={styles.unit}>KG</Text>}
              style={styles.quantity}
            />
            <Pressable
              tint={colors.white}
              accessibilityRole="button"
              accessibilityLabel="Agregar material"
              aria-disabled={sending}
              disabled={sending}
              onPress={reportes.handleAgregarDetalle}
              style={[styles.add, sending && styles.addDisabled]}
            >
              <Ionicons name="add" size={28} color={colors.white} />
            </Pressable>
          </View>
          {reportes.lines.length > 0 ? (
            <Text style={styles.linesHeading}>Materiales en el reporte:</Text>
          ) : null}
        </>
      }
      renderItem={({ item }) => (
        <View style={styles.line}>
          <View style={styles.lineText}>
            <Text style={styles.lineName}>{item.producto_nombre}</Text>
            <Text style={styles.lineQuantity}>{`${formatDecimal(item.cantidad_estimada)} kg`}</Text>
          </View>
          <Pressable
            tint={colors.danger}
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${lineText(item)}`}
            aria-disabled={sending}
            disabled={sending}
            onPress={() => reportes.removeLine(item)}
            style={[touchTarget, sending && styles.dimmed]}
          >
            <Ionicons name="trash-outline" size={22} color={colors.danger} />
          </Pressable>
        </View>
      )}
      ListFooterComponent={
        <>
          <TextField
            label="Notas adicionales (Opcional)"
            accessibilityLabel="Notas adicionales (Opcional)"
            placeholder="Ej: Solo estaré disponible en la mañana..."
            multiline
            numberOfLines={3}
            value={reportes.notas}
            onChangeText={reportes.setNotas}
            editable={!sending}
            inputStyle={styles.notes}
            style={styles.notesField}
          />
          <Button
            label="Enviar Reporte"
            busyLabel="Enviando..."
            busy={sending}
            onPress={() => void reportes.handleSubmit()}
          />
        </>
      }
    />
  );

  // Cancelling takes two steps: a card calls askCancel, a defined cancelTarget opens the dialog,
  // and confirmCancel goes ahead. In that dialog onCancel means backing out and keeping the
  // report. The picker gets a retry handler only after a failed load.
  return (
    <TabScreen>
      {reportes.view === 'crear' ? (
        composer
      ) : (
        <SolicitudesList
          header={header}
          solicitudes={reportes.reportList}
          onCancel={reportes.askCancel}
          cancelando={reportes.cancelando}
          refreshing={reportes.refreshing}
          onRefresh={reportes.onRefresh}
        />
      )}

      <ProductPicker
        visible={reportes.pickerOpen}
        products={reportes.pickerProducts}
        onRetry={reportes.loadFailed ? () => void reportes.onRefresh() : undefined}
        retrying={reportes.refreshing}
        onSelect={reportes.selectProduct}
        onClose={reportes.closePicker}
      />
      <ConfirmDialog
        visible={reportes.cancelTarget !== undefined}
        icon="trash"
        iconColor={colors.danger}
        title="Cancelar Reporte"
        message="¿Estás seguro de que deseas cancelar y eliminar este reporte? Esta acción no se puede deshacer."
        cancelLabel="No, Volver"
        confirmLabel="Sí, Cancelar"
        confirmColor={colors.danger}
        onCancel={reportes.closeCancel}
        onConfirm={reportes.confirmCancel}
      />
      <ProfileIncompleteDialog
        visible={reportes.profileDialogOpen}
        onClose={reportes.closeProfileDialog}
        messages={PROFILE_MESSAGES}
      />
      <TabAlertModal {...reportes.alertProps} icons={reportesAlertIcons} />
    </TabScreen>
  );
}

/**
 * In style arrays the later entry wins, so placeholder turns the selector's 16-point text into 14
 * and addDisabled replaces the button's background. Entries with flex: 1 take the width left by
 * their neighbours: in a 300-wide quantity row, the 48 button and 12 gap leave 240 for the field.
 * On Android, textAlignVertical keeps the notes starting at the top of their box.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, color: colors.textMuted, marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.inputBackground,
    paddingHorizontal: 12,
    minHeight: 48,
    marginBottom: 16,
  },
  selectorText: { flex: 1, fontSize: 16, color: colors.text },
  // A size down, so the whole instruction fits beside the icons on a 360-wide phone.
  placeholder: { color: colors.placeholder, fontSize: 14 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  quantity: { flex: 1 },
  unit: { fontSize: 14, fontWeight: 'bold', color: colors.textMuted },
  add: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addDisabled: { backgroundColor: colors.disabled },
  dimmed: { opacity: 0.5 },
  linesHeading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 8,
  },
  lineText: { flex: 1 },
  lineName: { fontSize: 15, fontWeight: '600', color: colors.text },
  lineQuantity: { fontSize: 14, color: colors.textMuted },
  notesField: { marginTop: 8, marginBottom: 16 },
  notes: { minHeight: 72, textAlignVertical: 'top' },
});
