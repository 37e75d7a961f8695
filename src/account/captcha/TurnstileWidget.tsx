/*
 * Shows the captcha page in a native web view and turns what happens there into calls on
 * useTurnstile. Page messages pass an origin check before they reach handleMessage, failed loads
 * go to handleLoadFailed, and the hook's frame values tell TurnstileFrame what to draw around the
 * page. A new attempt number changes the web view's key, so React mounts a fresh page instead of
 * reusing the failed one.
 */
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { colors } from '../../ui/colors';
import {
  isServiceAddress,
  rejectForeignMessage,
  serviceOrigin,
  turnstilePageUrl,
} from './turnstile';
import { PAGE_HEIGHT, PAGE_WIDTH, TurnstileFrame } from './TurnstileFrame';
import { useTurnstile, type TurnstileWidgetProps } from './useTurnstile';

export type { TurnstileWidgetProps } from './useTurnstile';

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36';

// The page may embed whatever its challenge needs, but the view itself stays on the service.
function allowNavigation(request: ShouldStartLoadRequest): boolean {
  return !request.isTopFrame || isServiceAddress(request.url);
}

/** The captcha page in a small web view; it passes on what the page reports. */
export function TurnstileWidget(props: TurnstileWidgetProps) {
  const { attempt, handleMessage, handleLoadFailed, frame } = useTurnstile(props);

  const onMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent;
    // The address is checked before the data is parsed, so a message from another origin is logged
    // but cannot deliver a token, an error or an expiry to the owner.
    if (!isServiceAddress(url)) rejectForeignMessage(url);
    else handleMessage(data);
  };

  return (
    <TurnstileFrame {...frame}>
      <WebView
        key={attempt}
        source={{ uri: turnstilePageUrl(props.siteKey) }}
        originWhitelist={serviceOrigin ? [serviceOrigin] : []}
        onShouldStartLoadWithRequest={allowNavigation}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit={false}
        scrollEnabled={false}
        androidLayerType="software"
        userAgent={USER_AGENT}
        onMessage={onMessage}
        onError={handleLoadFailed}
        onHttpError={handleLoadFailed}
        style={styles.page}
      />
    </TurnstileFrame>
  );
}

const styles = StyleSheet.create({
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, backgroundColor: colors.white },
});
