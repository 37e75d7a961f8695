// The redemption tab's first request: the user's record. The products follow only once it
// has been answered, so it is all a press on the tab can send ahead. Its body is read later:
// the products go out as soon as the record's answer has come, not once its body has.
import { api, type ApiAnswer } from '../../services/api';
import { paths } from '../../services/paths';

export function sendCanjeUsuario(userId: string): Promise<ApiAnswer> {
  return api.request(paths.usuario(userId));
}
