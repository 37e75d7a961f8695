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
import { useUser } from '../../services/UserContext';
import { useTabAlert } from '../../ui/alert/useAlert';
import { useBusy } from '../../ui/useBusy';
import {
  markTutorialReporte,
  readTutorialFlags,
  TUTORIAL_REPORT_ID,
  tutorialReport,
} from '../tutorial';
import { useCancelaciones } from '../useCancelaciones';
import { useConfirmation } from '../useConfirmation';
import {
  buildSolicitudBody,
  holdsTutorialMaterial,
  newLine,
  parseCantidad,
  pickerProducts as offeredProducts,
  type MaterialLine,
} from './reportes';
import { useTabLoad } from '../useTabLoad';

export type ReportesView = 'crear' | 'historial';

export const LOAD_ERROR = 'Error fetching data';

const sessionUserId = () => api.getUser()?.id ?? '';

/** The reports tab: the request being composed, the history, and their dialogs. */
export function useReportes() {
  const { perfilIncompleto } = useUser();
  const [view, setView] = useState<ReportesView>('crear');
  const [pickerProducts, setPickerProducts] = useState<Producto[]>([]);
  const [reportList, setReportList] = useState<Solicitud[]>([]);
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

  const fetchData = useCallback(async () => {
    try {
      const userId = sessionUserId();
      const [productosAnswer, solicitudesAnswer] = await Promise.all([
        api.request(paths.productos),
        api.request(paths.solicitudesMe),
      ]);
      // A refused history counts as none, for the picker too.
      let history = solicitudesAnswer.ok ? readSolicitudes(await solicitudesAnswer.json()) : [];
      const hasRealRequests = history.length > 0;
      const flags = await readTutorialFlags(userId);
      if (flags.reporte) history = [tutorialReport(userId), ...history];
      setReportList(history);
      historyLoaded();
      if (productosAnswer.ok) {
        const productos = readProductos(await productosAnswer.json());
        setPickerProducts(offeredProducts(productos, hasRealRequests || flags.reporte));
      }
    } catch (error) {
      log.error(LOAD_ERROR, error);
    }
  }, [historyLoaded]);

  // Once when the screen is built and again at every focus, the first one included.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once answers arrive
    void fetchData();
  }, [fetchData]);
  const { refreshing, onRefresh } = useTabLoad(fetchData);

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
  };

  const removeLine = useCallback((idLocal: string) => {
    setLines((current) => current.filter((line) => line.id_local !== idLocal));
  }, []);

  const clearComposer = () => {
    setLines([]);
    setNotas('');
  };

  const completeTutorialReport = async () => {
    try {
      await markTutorialReporte(sessionUserId());
    } catch {
      // Without the flag the step is not done: the list stays for another try.
      return;
    }
    showAlert(
      '¡Éxito!',
      'Has completado tu primer reporte de prueba. (Simulación de tutorial)',
      'success',
      () => {
        clearComposer();
        void fetchData();
        setView('historial');
      },
    );
  };

  const handleSubmit = async () => {
    if (perfilIncompleto) {
      setProfileDialogOpen(true);
      return;
    }
    if (lines.length === 0) {
      showAlert(
        'Aviso',
        'Aún no has agregado ningún material al reporte. Usa el botón + para agregar productos a tu lista antes de enviarla.',
        'warning',
      );
      return;
    }
    if (holdsTutorialMaterial(lines)) {
      await completeTutorialReport();
      return;
    }
    const body = buildSolicitudBody(lines, notas);
    await run(async () => {
      try {
        const answer = await api.request(paths.solicitudes, {
          method: 'POST',
          body: JSON.stringify(body),
          idempotent: true,
        });
        if (answer.ok) {
          clearComposer();
          showAlert('¡Éxito!', 'Reporte de recolección enviado correctamente.', 'success', () => {
            void fetchData();
            setView('historial');
          });
        } else {
          showAlert(
            'Error',
            `No se pudo enviar el reporte: ${await api.parseError(answer)}`,
            'error',
          );
        }
      } catch {
        // The report may have been filed all the same: show what the service holds.
        showAlert('Error', 'Problemas de conexión con el servidor.', 'error');
        void fetchData();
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
      try {
        const answer = await api.request(paths.solicitud(id), { method: 'DELETE' });
        if (answer.ok) {
          showAlert('Éxito', 'Reporte cancelado.', 'success', () => void fetchData());
          return true;
        }
        showAlert('Error', await api.parseError(answer), 'error');
      } catch {
        showAlert('Error', 'Ocurrió un error al intentar cancelar.', 'error');
      }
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
    alertProps,
  };
}
