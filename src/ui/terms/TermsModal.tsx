import { memo, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { Button } from '../Button';
import { ButtonRow } from '../ButtonRow';
import { Checkbox } from '../Checkbox';
import { colors } from '../colors';
import { FitText } from '../FitText';
import { Pressable } from '../Pressable';
import { TOUCH_SIZE, touchTarget } from '../touch';
import { type IconName, Ionicons } from '../icons';
import { LegalDocumentView } from './LegalDocumentView';
import { COMPANY_NAME, privacyPolicy, termsOfUse } from './legalTexts';

export type TermsTab = 'terminos' | 'privacidad';

interface ViewMode {
  mode?: 'view';
  /** The close mark and "Cerrar"; without it the dialog has no close mark. */
  onClose?: () => void;
}

interface MandatoryMode {
  mode: 'mandatory';
  /** The owner is recording the acceptance: both buttons are disabled. */
  loading?: boolean;
  onAccept: () => void;
  onReject: () => void;
}

export type TermsModalProps = {
  visible: boolean;
  /** Tab shown each time the dialog opens; "terminos" unless given. */
  initialTab?: TermsTab;
} & (ViewMode | MandatoryMode);

const TABS: { tab: TermsTab; label: string; icon: IconName }[] = [
  { tab: 'terminos', label: 'Términos de Uso', icon: 'document-text' },
  { tab: 'privacidad', label: 'Privacidad', icon: 'lock-closed' },
];

const documents = { terminos: termsOfUse(config.legal), privacidad: privacyPolicy(config.legal) };

// The system back action never closes it: reading mode closes from its buttons, the mandatory
// review only by accepting or rejecting.
function ignoreBack() {}

/** The terms of use and the privacy policy, for reading or for mandatory acceptance. */
export const TermsModal = memo(function TermsModal(props: TermsModalProps) {
  const { visible, initialTab = 'terminos' } = props;
  const insets = useSafeAreaInsets();
  const mandatory = props.mode === 'mandatory';
  const [tab, setTab] = useState<TermsTab>(initialTab);
  // Kept while the owner lives, so a user who rejected finds it ticked at the next review.
  const [accepted, setAccepted] = useState(false);
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setTab(initialTab);
  }

  return (
    <Modal
      visible={visible}
      aria-label={documents[tab].title}
      animationType="slide"
      onRequestClose={ignoreBack}
    >
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {/* The head and the notice scroll away with the text, which then has the screen down to
            the footer; the tabs stay at the top. Focusable, so it scrolls from the keyboard too. */}
        <ScrollView
          focusable
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          stickyHeaderIndices={[mandatory ? 2 : 1]}
        >
          <View style={styles.header}>
            <Ionicons name="shield-checkmark" size={32} color={colors.legalGreen} />
            <View style={styles.headerText}>
              <Text style={styles.company}>{COMPANY_NAME}</Text>
              <Text style={styles.companyLine}>
                RIF: {config.legal.companyRif} · {config.legal.city}
              </Text>
            </View>
            {props.mode !== 'mandatory' && props.onClose ? (
              <Pressable
                tint={colors.textMuted}
                accessibilityRole="button"
                accessibilityLabel="Cerrar términos"
                onPress={props.onClose}
                style={touchTarget}
              >
                <Ionicons name="close" size={26} color={colors.textMuted} />
              </Pressable>
            ) : null}
          </View>

          {mandatory ? (
            <View style={styles.notice}>
              <Ionicons name="warning" size={20} color={colors.warning} />
              <Text style={styles.noticeText}>
                Revisión obligatoria: Para continuar usando la aplicación debes leer y aceptar los
                términos legales.
              </Text>
            </View>
          ) : null}

          <View style={styles.tabsBar}>
            <View style={styles.tabs} accessibilityRole="tablist">
              {TABS.map((item) => {
                const selected = tab === item.tab;
                const tint = selected ? colors.legalGreen : colors.textMuted;
                return (
                  <Pressable
                    tint={tint}
                    key={item.tab}
                    accessibilityRole="tab"
                    accessibilityLabel={item.label}
                    aria-selected={selected}
                    onPress={() => setTab(item.tab)}
                    style={[styles.tab, selected && styles.tabSelected]}
                  >
                    <Ionicons name={item.icon} size={18} color={tint} />
                    <FitText style={[styles.tabLabel, { color: tint }]}>{item.label}</FitText>
                  </Pressable>
                );
              })}
            </View>
          </View>

          <View style={styles.document}>
            <LegalDocumentView document={documents[tab]} />
          </View>
        </ScrollView>

        <View style={styles.footer}>
          {props.mode === 'mandatory' ? (
            <>
              <Checkbox
                checked={accepted}
                onToggle={() => setAccepted((ticked) => !ticked)}
                accessibilityLabel="Acepto los Términos y Condiciones y la Política de Privacidad"
                label={
                  <Text style={styles.acceptText}>
                    He leído y acepto expresamente los{' '}
                    <Text style={styles.bold}>Términos y Condiciones</Text> y la{' '}
                    <Text style={styles.bold}>Política de Privacidad</Text> de {COMPANY_NAME}
                  </Text>
                }
              />
              <ButtonRow>
                <Button
                  label="Rechazar y Salir"
                  variant="neutral"
                  disabled={props.loading}
                  onPress={props.onReject}
                />
                <Button
                  label="Aceptar y Continuar"
                  color={colors.primaryDark}
                  disabled={!accepted}
                  busy={props.loading}
                  onPress={props.onAccept}
                />
              </ButtonRow>
            </>
          ) : (
            <Button label="Cerrar" onPress={() => props.onClose?.()} />
          )}
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerText: { flex: 1 },
  company: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  companyLine: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.warningPale,
  },
  noticeText: { flex: 1, fontSize: 13, color: colors.text },
  // Opaque, so the text scrolls under the tabs unseen.
  tabsBar: { padding: 16, backgroundColor: colors.white },
  tabs: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 12,
    backgroundColor: colors.neutralButton,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: TOUCH_SIZE,
    paddingVertical: 10,
    borderRadius: 10,
  },
  tabSelected: {
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 16 },
  document: { paddingHorizontal: 20 },
  footer: {
    padding: 16,
    gap: 14,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  acceptText: { fontSize: 13, color: colors.text },
  bold: { fontWeight: 'bold' },
});
