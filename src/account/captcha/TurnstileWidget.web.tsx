import { useEffect, useRef, useState } from 'react';

import { colors } from '../../ui/colors';
import { isFromCaptchaFrame, rejectForeignMessage, turnstilePageUrl } from './turnstile';
import { PAGE_HEIGHT, PAGE_WIDTH, TurnstileFrame } from './TurnstileFrame';
import { useTurnstile, type TurnstileWidgetProps } from './useTurnstile';

export type { TurnstileWidgetProps } from './useTurnstile';

const frameStyle = {
  width: PAGE_WIDTH,
  height: PAGE_HEIGHT,
  border: 0,
  backgroundColor: colors.white,
};

/**
 * How long the page has to speak: an iframe whose page did not come (no connection, a gateway's
 * page) fires no error event, so only the page's first message tells that it is there. The
 * service's own time limit.
 */
export const PAGE_READY_MS = 15000;

/** The captcha page in an iframe (the browser has no web view component). */
export function TurnstileWidget(props: TurnstileWidgetProps) {
  const { attempt, handleMessage, handleLoadFailed, frame } = useTurnstile(props);
  const { showPage, devVerified } = frame;
  const page = useRef<HTMLIFrameElement>(null);
  // The attempt whose page has spoken; a new attempt waits for its own page.
  const [heardFrom, setHeardFrom] = useState<number>();
  const waiting = showPage && !devVerified && heardFrom !== attempt;

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(handleLoadFailed, PAGE_READY_MS);
    return () => clearTimeout(timer);
  }, [waiting, handleLoadFailed]);

  useEffect(() => {
    if (!showPage || devVerified) return;
    const onMessage = (event: MessageEvent) => {
      const ours = event.source === page.current?.contentWindow;
      // Messages of other frames or of the app itself are none of the widget's business.
      if (!ours && event.origin === window.location.origin) return;
      if (!isFromCaptchaFrame(event, page.current?.contentWindow)) {
        rejectForeignMessage(event.origin);
        return;
      }
      setHeardFrom(attempt);
      handleMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [showPage, devVerified, attempt, handleMessage]);

  return (
    <TurnstileFrame {...frame}>
      <iframe
        key={attempt}
        ref={page}
        src={turnstilePageUrl(props.siteKey)}
        title="Verificación de seguridad"
        style={frameStyle}
        onError={handleLoadFailed}
      />
    </TurnstileFrame>
  );
}
