import { useState } from 'react';

import { api } from './api';
import { WriteAttempts } from './writeAttempts';

/**
 * The write attempts of a tab, over the list `L` its writes change. They live as long as the
 * tab, so every key ends with the signed-in screens at sign-out.
 */
export function useWriteAttempts<L>(): WriteAttempts<L> {
  const [attempts] = useState(
    () => new WriteAttempts<L>((path, options) => api.request(path, options)),
  );
  return attempts;
}
