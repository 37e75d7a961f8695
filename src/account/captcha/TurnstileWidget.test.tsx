/*
 * Checks the captcha widget from outside: the tests render it with mock callbacks, play the web
 * view's part by firing its events by hand, and look at the callbacks and the screen. The page's
 * messages, load failures and navigation requests all arrive this way, so no real page is needed.
 * `config` is shared with the widget: the test of the approval button relies on its test mode
 * being on, and the last group turns that off and puts it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../config';
import { log } from '../../platform/log';
import { TurnstileWidget } from './TurnstileWidget';

const PAGE = `${config.apiUrl}/turnstile?sitekey=clave`;

function renderWidget(siteKey = 'clave') {
  const props = { onSuccess: jest.fn(), onError: jest.fn(), onExpire: jest.fn() };
  render(<TurnstileWidget siteKey={siteKey} {...props} />);
  return props;
}

/**
 * The event carries the sender's `url` beside the data, since the widget decides by it whether to
 * heed a message.
 */
function postFromPage(data: string, url = PAGE) {
  fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data, url } });
}

let warn: jest.SpyInstance;
// A silent stub lets a test inspect the warning without printing it; the real method is restored
// after each test.
beforeEach(() => {
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('TurnstileWidget', () => {
  it('loads the service page in a web view with the fixed settings', () => {
    renderWidget();
    const view = screen.getByTestId('webview');
    expect(view.props).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: false,
      scrollEnabled: false,
      androidLayerType: 'software',
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36',
      style: expect.objectContaining({ width: 320, height: 70 }),
    });
  });

  it.each([
    [360, 1],
    [272, 0.85],
  ])('in a box %d wide the page is drawn at scale %s, whole', (room, scale) => {
    renderWidget();
    // The test renderer does no layout, so the width is reported by hand, to the page's parent:
    // the box that has the `onLayout` handler.
    fireEvent(screen.getByTestId('captcha-pagina').parent!, 'layout', {
      nativeEvent: { layout: { width: room } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('captcha-pagina').props.style)).toMatchObject({
      transform: [{ scale }],
    });
  });

  it("passes on the page's token, error and expiry", () => {
    const { onSuccess, onError, onExpire } = renderWidget();
    postFromPage('{"type":"success","token":"tok-9"}');
    postFromPage('{"type":"error","error":"Reto fallido"}');
    postFromPage('{"type":"expired"}');
    expect(onSuccess).toHaveBeenCalledWith('tok-9');
    expect(onError).toHaveBeenCalledWith('Reto fallido');
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('ignores and logs a message from a page outside the service', () => {
    const { onSuccess } = renderWidget();
    // The message is well formed and its type is one the widget accepts, so only its `url` can be
    // the reason it is dropped.
    postFromPage('{"type":"success","token":"robado"}', 'https://evil.test/turnstile');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Error al procesar mensaje de Turnstile', expect.any(String));
  });

  // Top-level navigation is judged by the service it leads to, not by the exact page: `/otra`
  // passes although it is not the captcha page.
  it.each([
    ['the service page', PAGE, true],
    ['another service page', `${config.apiUrl}/otra`, true],
    ['a top-level page elsewhere', 'https://evil.test/', false],
  ])('lets the view navigate to %s: %s', (_case, url, allowed) => {
    renderWidget();
    const decide = screen.getByTestId('webview').props.onShouldStartLoadWithRequest;
    expect(decide({ url, isTopFrame: true })).toBe(allowed);
  });

  // An address outside the service is allowed here because `isTopFrame` is false; the same rule as
  // for top-level pages would block the embedded frame.
  it('lets the page embed frames from elsewhere', () => {
    renderWidget();
    const decide = screen.getByTestId('webview').props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://challenges.example/frame', isTopFrame: false })).toBe(true);
  });

  // `onError` reports a load that failed, `onHttpError` a response with an error status; both must
  // lead to the same fallback.
  it.each([['onError'], ['onHttpError']])(
    'after %s shows the fallback for good, whose test button approves with the test token',
    (event) => {
      const { onSuccess } = renderWidget();
      fireEvent(screen.getByTestId('webview'), event, { nativeEvent: { statusCode: 500 } });
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.getByText('Verificación de seguridad requerida')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Validar captcha de prueba' }));
      expect(onSuccess).toHaveBeenCalledWith(config.captchaTestToken);
      expect(screen.getByText('✓ Verificación de seguridad aprobada (Modo Dev)')).toBeOnTheScreen();
      // `TurnstileFrame` checks for the approval first, so the test button goes away together with
      // the fallback notice.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('with an empty site key shows the fallback without loading the page', () => {
    renderWidget('');
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('Verificación de seguridad requerida')).toBeOnTheScreen();
  });

  describe('outside development builds', () => {
    // Read while the tests are being collected, before any `beforeEach` runs, so it holds the
    // original value to restore.
    const testMode = config.captchaTestMode;
    beforeEach(() => {
      // `TurnstileFrame` reads the flag each time it renders, so it must be changed before
      // `renderWidget` is called.
      config.captchaTestMode = false;
    });
    afterEach(() => {
      config.captchaTestMode = testMode;
    });

    it.each([['onError'], ['onHttpError']])(
      'after %s offers "Reintentar", which loads the page again as often as it fails',
      (event) => {
        const { onSuccess } = renderWidget();
        // The second round fails the page that the first retry loaded, which shows that retrying
        // is not used up after one go.
        for (let attempt = 0; attempt < 2; attempt++) {
          fireEvent(screen.getByTestId('webview'), event, { nativeEvent: { statusCode: 503 } });
          expect(screen.queryByTestId('webview')).toBeNull();
          expect(screen.getByText('Verificación de seguridad requerida')).toBeOnTheScreen();
          expect(screen.queryByText('⚡ Validar Captcha (Prueba)')).toBeNull();
          fireEvent.press(
            screen.getByRole('button', { name: 'Reintentar la verificación de seguridad' }),
          );
          expect(screen.getByTestId('webview').props.source).toEqual({ uri: PAGE });
          expect(screen.queryByRole('button')).toBeNull();
        }
        postFromPage('{"type":"success","token":"tok-2"}');
        expect(onSuccess).toHaveBeenCalledWith('tok-2');
      },
    );

    // No load has failed here, so there is no retry to offer, and with test mode off the test
    // button is missing too.
    it('the fallback shows its text alone, with no control', () => {
      renderWidget('');
      expect(screen.getByText('Verificación de seguridad requerida')).toBeOnTheScreen();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByText('⚡ Validar Captcha (Prueba)')).toBeNull();
    });
  });
});
