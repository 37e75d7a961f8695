import { useCallback, useEffect, useState } from 'react';

import { log } from '../../platform/log';
import { api } from '../../services/api';
import { paths } from '../../services/paths';
import {
  readProductos,
  readSolicitudes,
  type Producto,
  type Solicitud,
} from '../../services/records';
import { useWriteAttempts } from '../../services/useWriteAttempts';
import { useTabAlert } from '../../ui/alert/useAlert';
import { announce } from '../../ui/announce';
import { useBusy } from '../../ui/useBusy';
import {
  markTutorialReporte,
  readTutorialFlags,
  TUTORIAL_REPORT_ID,
  tutorialReport,
} from '../tutorial';
import { useCancelaciones } from '../useCancelaciones';
import { useConfirmation } from '../useConfirmation';
import { useProfileGate } from '../useProfileGate';
import {
  buildSolicitudBody,
  lineText,
  newLine,
  parseCantidad,
  pickerProducts as offeredProducts,
  showsSolicitud,
  tutorialLines,
  withoutLines,
  type MaterialLine,
} from './reportes';
import { useTabLoad, type Known } from '../useTabLoad';
import { showsCancelled } from '../walletRules';

export type ReportesView = 'crear' | 'historial';

export const LOAD_ERROR = 'Error fetching data';

const sessionUserId = () => api.getUser()?.id ?? '';

/** The reports tab: the request being composed, the history, and their dialogs. */
export function useReportes() {
  const [view, setView] = useState<ReportesView>('crear');
  const [pickerProducts, setPickerProducts] = useState<Known<Producto[]>>();
  const [reportList, setReportList] = useState<Known<Solicitud[]>>();
  const [selected, setSelected] = useState<Producto>();
  const [cantidad, setCantidad] = useState('');
  const [lines, setLines] = useState<MaterialLine[]>([]);
  const [notas, setNotas] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [profileDialogOpen, setProfileDialogOpen] = useState(false);
  const cancelacion = useConfirmation<string>();
  const cancelaciones = useCancelaciones();
  const { historyLoaded } = cancelaciones;
  const { busy: sending, run } = useBusy();
  const { showAlert, alertProps } = useTabAlert();
  const openProfileDialog = useCallback(() => setProfileDialogOpen(true), []);
  const perfilListo = useProfileGate(showAlert, openProfileDialog);
  const attempts = useWriteAttempts<Solicitud[]>();

  const fetchData = useCallback(async () => {
    const load = attempts.loadStarted();
    try {
      const userId = sessionUserId();
      const [productosAnswer, solicitudesAnswer] = await Promise.all([
        api.request(paths.productos),
        api.request(paths.solicitudesMe),
      ]);
      const listed = solicitudesAnswer.ok
        ? readSolicitudes(await solicitudesAnswer.json())
        : undefined;
      const flags = await readTutorialFlags(userId);
      // A failed answer keeps the history as it was.
      if (listed) {
        attempts.listed(load, listed);
        setReportList(flags.reporte ? [tutorialReport(userId), ...listed] : listed);
        historyLoaded();
      }
      const productos = productosAnswer.ok
        ? readProductos(await productosAnswer.json())
        : undefined;
      // Only a listed history can tell that the user has no request yet.
      const realOffered = flags.reporte || (listed && listed.length > 0);
      if (productos && realOffered !== undefined) {
        setPickerProducts(offeredProducts(productos, realOffered));
      }
      return listed !== undefined && productos !== undefined;
    } catch (error) {
      log.error(LOAD_ERROR, error);
      return false;
    }
  }, [historyLoaded, attempts]);

  const { refreshing, onRefresh, reload, loadFailed } = useTabLoad(fetchData);
  // Once when the screen is built and again at every focus, the first one included.
  useEffect(() => {
    void reload();
  }, [reload]);

  const selectProduct = useCallback((producto: Producto) => {
    setSelected(producto);
    setPickerOpen(false);
  }, []);

  const handleAgregarDetalle = () => {
    if (!selected) {
      showAlert('Error', 'Selecciona un producto primero.', 'error');
      return;
    }
    const kilos = parseCantidad(cantidad);
    if (kilos === undefined) {
      showAlert('Error', 'Ingresa una cantidad válida.', 'error');
      return;
    }
    setLines((current) => [...current, newLine(current, selected, kilos, Date.now())]);
    setSelected(undefined);
    setCantidad('');
    announce(
      `Agregado: ${lineText({ producto_nombre: selected.nombre, cantidad_estimada: kilos })}`,
    );
  };

  const removeLine = useCallback((line: MaterialLine) => {
    setLines((current) => current.filter((kept) => kept.id_local !== line.id_local));
    announce(`Quitado: ${lineText(line)}`);
  }, []);

  // Takes out what a send or the tutorial used: those lines, and the notes unless they were
  // changed meanwhile. Anything added since stays to be sent.
  const consume = (used: readonly MaterialLine[], usedNotas: string) => {
    setLines((current) => withoutLines(current, used));
    setNotas((current) => (current === usedNotas ? '' : current));
  };

  const completeTutorialReport = async () => {
    try {
      await markTutorialReporte(sessionUserId());
    } catch {
      // Without the flag the step is not done: the list stays for another try.
      return;
    }
    // Only the tutorial lines are consumed; real lines beside them stay, with the notes.
    const tutorial = tutorialLines(lines);
    showAlert(
      '¡Éxito!',
      'Has completado tu primer reporte de prueba. (Simulación de tutorial)',
      'success',
      () => {
        if (tutorial.length === lines.length) consume(tutorial, notas);
        else setLines((current) => withoutLines(current, tutorial));
        void reload();
        setView('historial');
      },
    );
  };

  const handleSubmit = async () => {
    if (!(await perfilListo())) return;
    if (lines.length === 0) {
      showAlert(
        'Aviso',
        'Aún no has agregado ningún material al reporte. Usa el botón + para agregar productos a tu lista antes de enviarla.',
        'warning',
      );
      return;
    }
    if (tutorialLines(lines).length > 0) {
      await completeTutorialReport();
      return;
    }
    const sentLines = lines;
    const sentNotas = notas;
    const body = buildSolicitudBody(sentLines, sentNotas);
    const sent = () => {
      consume(sentLines, sentNotas);
      showAlert('¡Éxito!', 'Reporte de recolección enviado correctamente.', 'success', () => {
        void reload();
        setView('historial');
      });
    };
    await run(async () => {
      const outcome = await attempts.run(
        {
          method: 'POST',
          path: paths.solicitudes,
          body: JSON.stringify(body),
          shows: (after, before) => showsSolicitud(after, before, sentLines),
          madeLater: sent,
        },
        reload,
      );
      if (outcome.kind === 'done') {
        sent();
      } else if (outcome.kind === 'refused') {
        showAlert(
          'Error',
          `No se pudo enviar el reporte: ${await api.parseError(outcome.answer)}`,
          'error',
        );
      } else {
        showAlert('Error', 'Problemas de conexión con el servidor.', 'error');
      }
    });
  };

  const procesarEliminacion = async (id: string) => {
    if (id === TUTORIAL_REPORT_ID) {
      showAlert(
        'Atención',
        'No puedes cancelar este reporte porque es una simulación del tutorial.',
        'warning',
      );
      return;
    }
    await cancelaciones.run(id, async () => {
      const cancelled = () =>
        showAlert('Éxito', 'Reporte cancelado.', 'success', () => void reload());
      const outcome = await attempts.run(
        {
          method: 'DELETE',
          path: paths.solicitud(id),
          shows: (after) => showsCancelled(after, id),
          doneIfNotFound: true,
          madeLater: cancelled,
        },
        reload,
      );
      if (outcome.kind === 'done') {
        cancelled();
        return true;
      }
      showAlert(
        'Error',
        outcome.kind === 'refused'
          ? await api.parseError(outcome.answer)
          : 'Ocurrió un error al intentar cancelar.',
        'error',
      );
      return false;
    });
  };

  const confirmCancel = () => {
    const id = cancelacion.take();
    if (id !== undefined) void procesarEliminacion(id);
  };

  return {
    view,
    setView,
    pickerProducts,
    reportList,
    selected,
    cantidad,
    setCantidad,
    lines,
    notas,
    setNotas,
    pickerOpen,
    openPicker: useCallback(() => setPickerOpen(true), []),
    closePicker: useCallback(() => setPickerOpen(false), []),
    selectProduct,
    handleAgregarDetalle,
    removeLine,
    handleSubmit,
    sending,
    profileDialogOpen,
    closeProfileDialog: useCallback(() => setProfileDialogOpen(false), []),
    cancelando: cancelaciones.underWay,
    cancelTarget: cancelacion.target,
    askCancel: cancelacion.open,
    closeCancel: cancelacion.close,
    confirmCancel,
    refreshing,
    onRefresh,
    loadFailed,
    alertProps,
  };
}
