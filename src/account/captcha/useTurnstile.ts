import { useCallback, useState } from 'react';

import { config } from '../../config';
import { handleTurnstileMessage, type TurnstileHandlers } from './turnstile';

export interface TurnstileWidgetProps extends TurnstileHandlers {
  /** The captcha site key; when empty the page is not loaded. */
  siteKey: string;
}

/** State shared by the web-view and the browser forms of the widget. */
export function useTurnstile({ onSuccess, onError, onExpire }: TurnstileWidgetProps) {
  const [loadFailed, setLoadFailed] = useState(false);
  const [devVerified, setDevVerified] = useState(false);

  const handleMessage = useCallback(
    (data: unknown) => handleTurnstileMessage(data, { onSuccess, onError, onExpire }),
    [onSuccess, onError, onExpire],
  );
  const handleLoadFailed = useCallback(() => setLoadFailed(true), []);
  const handleSimularDev = useCallback(() => {
    setDevVerified(true);
    onSuccess(config.captchaTestToken);
  }, [onSuccess]);

  return { loadFailed, devVerified, handleMessage, handleLoadFailed, handleSimularDev };
}
