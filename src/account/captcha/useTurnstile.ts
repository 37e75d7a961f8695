import { useCallback, useState } from 'react';

import { config } from '../../config';
import { handleTurnstileMessage, type TurnstileHandlers } from './turnstile';

export interface TurnstileWidgetProps extends TurnstileHandlers {
  /** The captcha site key; when empty the page is not loaded. */
  siteKey: string;
}

/** State shared by the web-view and the browser forms of the widget. */
export function useTurnstile({ siteKey, onSuccess, onError, onExpire }: TurnstileWidgetProps) {
  const [loadFailed, setLoadFailed] = useState(false);
  const [devVerified, setDevVerified] = useState(false);
  // Each attempt builds the page anew, so a failed load can be tried again in place.
  const [attempt, setAttempt] = useState(0);

  const handleMessage = useCallback(
    (data: unknown) => handleTurnstileMessage(data, { onSuccess, onError, onExpire }),
    [onSuccess, onError, onExpire],
  );
  const handleLoadFailed = useCallback(() => setLoadFailed(true), []);
  const handleSimularDev = useCallback(() => {
    setDevVerified(true);
    onSuccess(config.captchaTestToken);
  }, [onSuccess]);

  const handleReintentar = useCallback(() => {
    setLoadFailed(false);
    setAttempt((current) => current + 1);
  }, []);

  const showPage = !!siteKey && !loadFailed;
  return {
    attempt,
    handleMessage,
    handleLoadFailed,
    /** What the frame around the page shows. */
    frame: {
      devVerified,
      showPage,
      onSimularDev: handleSimularDev,
      // Without a site key there is no page to try again.
      onReintentar: siteKey && loadFailed ? handleReintentar : undefined,
    },
  };
}
