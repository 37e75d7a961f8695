import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileStatus } from '../services/profileRules';
import type { UserRecord } from '../services/records';
import { colors } from '../ui/colors';
import { Figure } from '../ui/Loading';
import { Pressable } from '../ui/Pressable';
import { touchTarget } from '../ui/touch';
import { type IconName, Ionicons } from '../ui/icons';
import type { CampoEditable } from './editor/campoEditor';
import { lineaDireccion, lineaLugar, NO_REGISTRADO, type RegistroPerfil } from './perfil';

export interface AjustesPerfilProps {
  visible: boolean;
  /** "Volver" and the system back action. */
  onVolver: () => void;
  /** The loaded user record, else the session's summary: the account section reads it. */
  registro: RegistroPerfil | undefined;
  /** The loaded user record only: the person in charge and the address. */
  user: UserRecord | undefined;
  /**
   * Whether a record is known (stale included). Until then the page claims nothing of it: no
   * value, no "No registrado", no badge that would edit on top of a guess.
   */
  conocido: boolean;
  status: ProfileStatus;
  ubicacionBloqueada: boolean;
  abrirEditor: (field: CampoEditable, label: string, actual: string) => void;
  abrirCambioPassword: () => void;
  abrirUbicacion: () => void;
}

type Accion =
  | { insignia: 'Editar' | 'Completar' | 'Cambiar'; icono?: IconName; onPress: () => void }
  | 'candado';

interface TarjetaProps {
  label: string;
  /** Drawn in red, with "(No registrado)" after the label when `marcar` is set. */
  provisional?: boolean;
  marcar?: boolean;
  valor: ReactNode;
  nota?: string;
  /** None while the record is not known. */
  accion?: Accion;
}

function Tarjeta({
  label,
  provisional = false,
  marcar = false,
  valor,
  nota,
  accion,
}: TarjetaProps) {
  // One group per card, named by its label, so a screen reader announces whose value it reads.
  return (
    <View
      role="group"
      aria-label={label}
      style={[styles.card, provisional && styles.cardProvisional]}
    >
      <View style={styles.cardHeader}>
        <Text style={[styles.cardLabel, provisional && styles.danger]}>
          {marcar && provisional ? `${label} (${NO_REGISTRADO})` : label}
        </Text>
        {accion === undefined ? null : accion === 'candado' ? (
          <View accessible accessibilityRole="image" accessibilityLabel={`Bloqueado: ${label}`}>
            <Ionicons name="lock-closed" size={18} color={colors.disabled} />
          </View>
        ) : (
          <Pressable
            tint={accion.insignia === 'Completar' ? colors.danger : colors.primary}
            accessibilityRole="button"
            accessibilityLabel={`${accion.insignia} ${label}`}
            onPress={accion.onPress}
            style={styles.badgeTarget}
          >
            <View
              style={[
                styles.badge,
                {
                  backgroundColor: accion.insignia === 'Completar' ? colors.danger : colors.primary,
                },
              ]}
            >
              {accion.icono ? (
                <Ionicons name={accion.icono} size={14} color={colors.white} />
              ) : null}
              <Text style={styles.badgeText}>{accion.insignia}</Text>
            </View>
          </Pressable>
        )}
      </View>
      {typeof valor === 'string' ? <Text style={styles.value}>{valor}</Text> : valor}
      {nota ? <Text style={[styles.note, provisional && styles.danger]}>{nota}</Text> : null}
    </View>
  );
}

function Seccion({ titulo, children }: { titulo: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

const TITLE = 'Ajustes de Perfil';

/** The settings page: the account's data in three sections, each card with its action or lock. */
export function AjustesPerfil({
  visible,
  onVolver,
  registro,
  user,
  conocido,
  status,
  ubicacionBloqueada,
  abrirEditor,
  abrirCambioPassword,
  abrirUbicacion,
}: AjustesPerfilProps) {
  const insets = useSafeAreaInsets();
  // Before a record is known the flags are the initial guess: nothing is drawn from them.
  const isTempRif = conocido && status.isTempRif;
  const isTempPhone = conocido && status.isTempPhone;
  const isTempLocation = conocido && status.isTempLocation;
  const editar = (field: CampoEditable, label: string, actual: string | null | undefined) => () =>
    abrirEditor(field, label, actual ?? '');
  const siConocido = (accion: Accion) => (conocido ? accion : undefined);
  const pendiente = <Figure text={undefined} style={styles.value} />;

  return (
    <Modal visible={visible} aria-label={TITLE} animationType="slide" onRequestClose={onVolver}>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Pressable
            tint={colors.primaryDark}
            accessibilityRole="button"
            accessibilityLabel="Volver"
            onPress={onVolver}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={22} color={colors.primaryDark} />
            <Text style={styles.backText}>Volver</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Seccion titulo="Datos de tu cuenta">
            <Tarjeta
              label="Institución / Empresa"
              valor={registro?.nombre ?? ''}
              accion={siConocido({
                insignia: 'Editar',
                onPress: editar('nombre', 'Nombre de Institución', registro?.nombre),
              })}
            />
            <Tarjeta
              label="Cédula / RIF"
              provisional={isTempRif}
              marcar
              valor={
                !conocido ? pendiente : isTempRif ? NO_REGISTRADO : (registro?.rif_cedula ?? '')
              }
              nota={
                isTempRif
                  ? 'Dato provisional o no registrado. Toca Completar para ingresar tu Cédula o RIF oficial.'
                  : undefined
              }
              accion={siConocido(
                isTempRif
                  ? {
                      insignia: 'Completar',
                      onPress: editar('rif_cedula', 'Cédula / RIF', registro?.rif_cedula),
                    }
                  : 'candado',
              )}
            />
            <Tarjeta label="Correo electrónico" valor={registro?.correo ?? ''} accion="candado" />
            <Tarjeta
              label="Teléfono"
              provisional={isTempPhone}
              marcar
              valor={
                !conocido ? pendiente : isTempPhone ? NO_REGISTRADO : (registro?.telefono ?? '')
              }
              nota={
                isTempPhone
                  ? 'Número provisional o no registrado. Toca Completar para registrar tu teléfono.'
                  : undefined
              }
              accion={siConocido({
                insignia: isTempPhone ? 'Completar' : 'Editar',
                onPress: editar('telefono', 'Teléfono Institución', registro?.telefono),
              })}
            />
            <Tarjeta
              label="Contraseña"
              valor="••••••••"
              accion={{ insignia: 'Cambiar', icono: 'key', onPress: abrirCambioPassword }}
            />
          </Seccion>

          <Seccion titulo="Datos del responsable">
            <Tarjeta
              label="Nombre Completo"
              valor={conocido ? user?.responsable_nombre || NO_REGISTRADO : pendiente}
              accion={siConocido({
                insignia: 'Editar',
                onPress: editar(
                  'responsable_nombre',
                  'Nombre del Responsable',
                  user?.responsable_nombre,
                ),
              })}
            />
            <Tarjeta
              label="Celular"
              valor={conocido ? user?.telefono_responsable || NO_REGISTRADO : pendiente}
              accion={siConocido({
                insignia: 'Editar',
                onPress: editar(
                  'telefono_responsable',
                  'Teléfono Responsable',
                  user?.telefono_responsable,
                ),
              })}
            />
          </Seccion>

          <Seccion
            titulo={
              conocido ? (
                <>
                  {'Geografía y Dirección '}
                  <Text style={isTempLocation ? styles.danger : styles.done}>
                    {isTempLocation ? '(Incompleto)' : '(Completada)'}
                  </Text>
                </>
              ) : (
                'Geografía y Dirección'
              )
            }
          >
            <Tarjeta
              label="Ubicación Física"
              provisional={isTempLocation}
              valor={
                conocido ? (
                  <>
                    <Text style={styles.value}>{lineaLugar(user)}</Text>
                    <Text style={styles.valueSecond}>{lineaDireccion(user)}</Text>
                  </>
                ) : (
                  pendiente
                )
              }
              nota={ubicacionBloqueada ? 'La ubicación ya no se puede modificar.' : undefined}
              accion={siConocido(
                ubicacionBloqueada
                  ? 'candado'
                  : { insignia: isTempLocation ? 'Completar' : 'Editar', onPress: abrirUbicacion },
              )}
            />
          </Seccion>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { ...touchTarget, flexDirection: 'row', marginVertical: -12 },
  backText: { fontSize: 16, fontWeight: '600', color: colors.primaryDark },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  content: { padding: 16, gap: 20 },
  section: { gap: 10 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 4,
  },
  cardProvisional: { backgroundColor: colors.dangerPale, borderColor: colors.dangerBorder },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.textMuted },
  // The area reaches over the card's padding, so the badge keeps its look and the card its size.
  badgeTarget: { ...touchTarget, alignItems: 'flex-end', marginVertical: -12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 13, fontWeight: 'bold', color: colors.white },
  value: { fontSize: 16, color: colors.text },
  valueSecond: { fontSize: 14, color: colors.textMuted },
  note: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
  danger: { color: colors.danger },
  done: { color: colors.primary },
});
