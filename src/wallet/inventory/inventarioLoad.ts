// The inventory tab's three requests, sent together, each body read as it arrives.
import { withBodyRead } from '../../services/answerBody';
import { api, type ApiAnswer } from '../../services/api';
import { paths } from '../../services/paths';

export interface InventarioAnswers {
  inventario: ApiAnswer;
  usuario: ApiAnswer;
  calculos: ApiAnswer;
}

/** Sends the three at once and waits for all; one that does not reach the service rejects. */
export async function sendInventarioLoad(userId: string): Promise<InventarioAnswers> {
  const [inventario, usuario, calculos] = await Promise.all([
    api.request(paths.inventarioMe).then(withBodyRead),
    api.request(paths.usuario(userId)).then(withBodyRead),
    api.request(paths.calculos).then(withBodyRead),
  ]);
  return { inventario, usuario, calculos };
}
