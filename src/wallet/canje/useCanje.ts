/*
 * Runs the redemption tab from its load to its two writes, redeeming and cancelling. fetchData
 * fills the balance, the catalogue and the history, and hands each fresh history to the write
 * attempts, which use it to tell whether a write without an answer went through. A redemption
 * passes the profile gate, the balance check and a confirmation before it is sent; a cancellation
 * passes a check of its state and a confirmation. Both end in an alert, and after a success that
 * alert carries the reload that brings the screen up to date.
 */
import { useCallback, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { api } from '../../services/api';
import { paths } from '../../services/paths';
import {
  ESTADOS_CANJE,
  readCanjes,
  readProductos,
  readUserRecord,
  type Canje,
  type Producto,
} from '../../services/records';
import { useWriteAttempts } from '../../services/useWriteAttempts';
import type { Outcome } from '../../services/writeAttempts';
import { useTabAlert } from '../../ui/alert/useAlert';
import { useBusy } from '../../ui/useBusy';
import {
  markTutorialCanje,
  readTutorialFlags,
  TUTORIAL_CANJE_ID,
  tutorialBonus,
  tutorialRedemption,
} from '../tutorial';
import { useCancelaciones } from '../useCancelaciones';
import { useConfirmation } from '../useConfirmation';
import { useProfileGate } from '../useProfileGate';
import {
  canjesDelUsuario,
  costInPoints,
  DEFAULT_POINT_VALUE,
  listedPointValue,
  showsCancelled,
  shownPoints,
} from '../walletRules';
import { takePressLoad } from '../pressLoads';
import { useTabLoad, type Known } from '../useTabLoad';
import { buildCanjeBody, canAfford, catalogo, showsCanje } from './canje';
import { sendCanjeUsuario } from './canjeLoad';

export type CanjeView = 'catalogo' | 'historial';

export const LOAD_ERROR = '[AUDITORIA CANJE] Excepción capturada:';

const CONNECTION_ERROR = 'Error de conexión.';

/** A refusal's own text; a write that got no answer is told as a lost connection. */
const failureText = (outcome: Exclude<Outcome, { kind: 'done' }>) =>
  outcome.kind === 'refused' ? api.parseError(outcome.answer) : Promise.resolve(CONNECTION_ERROR);

/**
 * What the confirmation dialog is opened with. The cost is fixed at the press, so a reload that
 * changes the point value does not alter it; only the product goes on to the request.
 */
export interface ConfirmacionCanje {
  producto: Producto;
  /** In points, unrounded. */
  costo: number;
}

/** The redemption tab: balance, catalogue, history and their dialogs. */
export function useCanje() {
  const [view, setView] = useState<CanjeView>('catalogo');
  // Undefined until a load has read the user, which is different from a balance of 0: pedirCanje
  // does nothing while it is undefined.
  const [points, setPoints] = useState<Known<number>>();
  const [catalogue, setCatalogue] = useState<Known<Producto[]>>();
  const [history, setHistory] = useState<Known<Canje[]>>();
  // The reward whose redemption is under way; the catalogue takes no other meanwhile.
  const [canjeando, setCanjeando] = useState<string>();
  const { busy: canjeEnCurso, run: runCanje } = useBusy();
  const [pointValue, setPointValue] = useState(DEFAULT_POINT_VALUE);
  // Kept apart from pointValue because the two part ways when a list comes without a point value:
  // costs stay at the last listed one, while the balance goes back to the default. As a ref it can
  // be set and read within one run of fetchData, without making that callback depend on it.
  const balanceValue = useRef(DEFAULT_POINT_VALUE);
  const confirmacion = useConfirmation<ConfirmacionCanje>();
  const cancelacion = useConfirmation<Canje>();
  // Taken out so that solicitarCancelacion depends on this function alone and not on the whole
  // confirmation object.
  const openCancel = cancelacion.open;
  const cancelaciones = useCancelaciones();
  const { historyLoaded } = cancelaciones;
  const [profileDialogOpen, setProfileDialogOpen] = useState(false);
  const { showAlert, alertProps } = useTabAlert();
  const openProfileDialog = useCallback(() => setProfileDialogOpen(true), []);
  const perfilListo = useProfileGate(showAlert, openProfileDialog);
  const attempts = useWriteAttempts<Canje[]>();

  // One after the other: the user, then the products, then the redemptions. Each step that
  // is done stays done when a later one fails; a failed answer keeps what its step showed.
  const fetchData = useCallback(async () => {
    const userId = api.getUser()?.id;
    if (!userId) return false;
    // Taken before the first request, so the list given to attempts.listed below is tied to the
    // moment this load began, not to when its answer came.
    const load = attempts.loadStarted();
    try {
      // Uses the request already sent by the press on the tab when there is one, and sends it now
      // otherwise.
      const userAnswer = await (takePressLoad('Canje', userId) ?? sendCanjeUsuario(userId));
      const productosAnswer = await api.request(paths.productos);
      const productos = productosAnswer.ok
        ? readProductos(await productosAnswer.json())
        : undefined;
      // The balance is counted at the value of the last list that came (a failed answer
      // invents no 0.01); costs keep the last one listed.
      const listed = productos && listedPointValue(productos);
      if (listed !== undefined) setPointValue(listed);
      // Must come before loadValue is read, or the balance would be counted at the value of the
      // previous list.
      if (productos) balanceValue.current = listed ?? DEFAULT_POINT_VALUE;
      const loadValue = balanceValue.current;
      const user = userAnswer.ok ? readUserRecord(await userAnswer.json()) : undefined;
      // These flags decide three things below: the bonus in the balance, whether the catalogue
      // starts with the tutorial reward, and whether the history starts with the simulated
      // redemption.
      const flags = await readTutorialFlags(userId);
      if (user) setPoints(shownPoints(user, loadValue, tutorialBonus(flags)));
      if (productos) setCatalogue(catalogo(productos, flags.canje));

      const canjesAnswer = await api.request(paths.calculos);
      if (canjesAnswer.ok) {
        const own = canjesDelUsuario(readCanjes(await canjesAnswer.json()), userId);
        // The attempts get the service's own entries only; the simulated redemption is added
        // afterwards, just for display.
        attempts.listed(load, own);
        setHistory(flags.canje ? [tutorialRedemption(userId), ...own] : own);
        historyLoaded();
      }
      // One refused answer is enough to report the load as failed, even though the parts that did
      // arrive are already on screen.
      return user !== undefined && productos !== undefined && canjesAnswer.ok;
    } catch (error) {
      log.error(LOAD_ERROR, error);
      return false;
    }
  }, [historyLoaded, attempts]);

  const { refreshing, onRefresh, reload, loadFailed } = useTabLoad(fetchData);

  const costOf = useCallback(
    (producto: Producto) => costInPoints(producto.precio_usd, pointValue),
    [pointValue],
  );

  const pedirCanje = (producto: Producto) => {
    const costo = costOf(producto);
    // The catalogue shows no button before the balance is known.
    if (points === undefined) return;
    if (!canAfford(points, costo)) {
      showAlert(
        'No tienes suficientes VirUderaz',
        'Sigue acumulando material reciclable para canjear este producto.',
        'warning',
      );
    } else {
      confirmacion.open({ producto, costo });
    }
  };

  const handleCanjear = (producto: Producto) => {
    const listo = perfilListo();
    // A gate that answers at once opens the dialog within the same press; only a promise is waited
    // for.
    if (listo instanceof Promise) void listo.then((ok) => ok && pedirCanje(producto));
    else if (listo) pedirCanje(producto);
  };

  const showInHistory = () => {
    void reload();
    setView('historial');
  };

  const procesarCanje = async (producto: Producto) => {
    // Asked again here, since the first check was made at the press and the confirmation comes
    // later.
    if (!(await perfilListo())) return;
    if (producto.id === TUTORIAL_CANJE_ID) {
      try {
        await markTutorialCanje(api.getUser()?.id ?? '');
      } catch {
        // Without the flag the step is not done; it can be tried again.
        return;
      }
      // The tutorial reward sends no redemption to the service. Its flag is stored by now, so the
      // reload behind this alert drops the reward from the catalogue and adds the simulated entry
      // to the history.
      showAlert(
        '¡Éxito!',
        'Has completado tu primer canje de prueba. (Simulación de tutorial)',
        'success',
        showInHistory,
      );
      return;
    }
    // Shared by the two ways a redemption can succeed: an outcome of done below, and madeLater,
    // for one found to be made afterwards.
    const made = () =>
      showAlert(
        '¡Éxito!',
        'Tu solicitud de canje fue creada. Reclámala en sucursal.',
        'success',
        showInHistory,
      );
    const outcome = await attempts.run(
      {
        method: 'POST',
        path: paths.calculos,
        body: JSON.stringify(buildCanjeBody(producto)),
        shows: (after, before) => showsCanje(after, before, producto),
        madeLater: made,
      },
      reload,
    );
    if (outcome.kind === 'done') {
      made();
    } else {
      showAlert('Error', await failureText(outcome), 'error');
    }
  };

  const confirmCanje = () => {
    const producto = confirmacion.take()?.producto;
    if (!producto) return;
    void runCanje(async () => {
      setCanjeando(producto.id);
      try {
        await procesarCanje(producto);
      } finally {
        // Runs on the early returns and on errors as well, so the catalogue is not left held by a
        // redemption that has ended.
        setCanjeando(undefined);
      }
    });
  };

  const solicitarCancelacion = useCallback(
    (canje: Canje) => {
      // Tested by id before the state is looked at, so the simulated entry gets its own message
      // whatever its state.
      if (canje.id === TUTORIAL_CANJE_ID) {
        showAlert(
          'Atención',
          'No puedes cancelar este canje porque es una simulación del tutorial.',
          'warning',
        );
      } else if (canje.estado === ESTADOS_CANJE.pendiente) {
        openCancel(canje);
      } else {
        showAlert(
          'No permitido',
          'Solo puedes cancelar canjes que están en estado Pendiente.',
          'warning',
        );
      }
    },
    [showAlert, openCancel],
  );

  const procesarEliminacion = (canje: Canje) =>
    cancelaciones.run(canje.id, async () => {
      const cancelled = () =>
        showAlert('Éxito', 'El canje ha sido cancelado.', 'success', () => void reload());
      const outcome = await attempts.run(
        {
          method: 'DELETE',
          path: paths.calculo(canje.id),
          // Needs no earlier list, unlike a redemption: the id is known, so the later list alone
          // can show the cancellation.
          shows: (after) => showsCancelled(after, canje.id),
          doneIfNotFound: true,
          madeLater: cancelled,
        },
        reload,
      );
      if (outcome.kind === 'done') {
        cancelled();
        return true;
      }
      showAlert('Error', await failureText(outcome), 'error');
      return false;
    });

  const confirmCancel = () => {
    const canje = cancelacion.take();
    if (canje) void procesarEliminacion(canje);
  };

  // closeProfileDialog calls useCallback inside this object, so no return may be placed above it:
  // hooks must run in the same order on every render.
  return {
    view,
    setView,
    points,
    catalogue,
    history,
    pointValue,
    costOf,
    handleCanjear,
    canjeEnCurso,
    canjeando,
    loadFailed,
    confirmacion: confirmacion.target,
    closeConfirmacion: confirmacion.close,
    confirmCanje,
    solicitarCancelacion,
    cancelando: cancelaciones.underWay,
    cancelTarget: cancelacion.target,
    closeCancel: cancelacion.close,
    confirmCancel,
    profileDialogOpen,
    closeProfileDialog: useCallback(() => setProfileDialogOpen(false), []),
    refreshing,
    onRefresh,
    alertProps,
  };
}
