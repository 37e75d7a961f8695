/*
 * Checks how captcha page messages become handler calls and which addresses and frames count as
 * the service's own. The message tests feed raw text to handleTurnstileMessage with fresh mock
 * handlers and a silenced log; the address tests compare results built from config.apiUrl, so they
 * follow the configured service.
 */
import { config } from '../../config';
import { log } from '../../platform/log';
import {
  handleTurnstileMessage,
  isFromCaptchaFrame,
  isServiceAddress,
  originOf,
  turnstilePageUrl,
} from './turnstile';

function handlers() {
  return { onSuccess: jest.fn(), onError: jest.fn(), onExpire: jest.fn() };
}

describe('handleTurnstileMessage', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['a solved challenge', '{"type":"success","token":"tok-1"}', { onSuccess: ['tok-1'] }],
    ['a success with an empty token', '{"type":"success","token":""}', {}],
    ['a success without a token', '{"type":"success"}', {}],
    ['a success with a numeric token', '{"type":"success","token":42}', {}],
    [
      'a failure with its text',
      '{"type":"error","error":"Clave de sitio no reconocida."}',
      { onError: ['Clave de sitio no reconocida.'] },
    ],
    [
      'a failure without text',
      '{"type":"error"}',
      { onError: ['Error en verificación de Cloudflare'] },
    ],
    [
      'a failure with empty text',
      '{"type":"error","error":""}',
      { onError: ['Error en verificación de Cloudflare'] },
    ],
    ['an expiry', '{"type":"expired"}', { onExpire: [] }],
    ['an unknown type', '{"type":"ready"}', {}],
    ['JSON that is no record', 'null', {}],
    ['a JSON list', '[1,2]', {}],
  ])(
    '%s',
    (_case, text, expected: Partial<Record<'onSuccess' | 'onError' | 'onExpire', unknown[]>>) => {
      const h = handlers();
      handleTurnstileMessage(text, h);
      // A listed name must be called with exactly those arguments, and an unlisted one not at all.
      // The empty list of the expiry case is truthy, so it demands a call without arguments.
      for (const name of ['onSuccess', 'onError', 'onExpire'] as const) {
        const args = expected[name];
        if (args) expect(h[name]).toHaveBeenCalledWith(...args);
        else expect(h[name]).not.toHaveBeenCalled();
      }
      // Well-formed JSON that asks for nothing, such as null or an unknown type, is dropped
      // without a log line; only data that cannot be parsed as text is logged.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['text that is not JSON', 'no es json'],
    ['a value that is not text', { type: 'success', token: 'x' }],
  ])('logs and ignores %s', (_case, data) => {
    const h = handlers();
    handleTurnstileMessage(data, h);
    expect(warn).toHaveBeenCalledWith('Error al procesar mensaje de Turnstile', expect.anything());
    expect(h.onSuccess).not.toHaveBeenCalled();
  });

  it('works without the optional handlers', () => {
    const onSuccess = jest.fn();
    expect(() => handleTurnstileMessage('{"type":"error"}', { onSuccess })).not.toThrow();
    expect(() => handleTurnstileMessage('{"type":"expired"}', { onSuccess })).not.toThrow();
  });
});

describe('page address and origins', () => {
  it('percent-encodes the site key after the service address', () => {
    // Escaping the ampersand and the equals sign keeps the whole key inside sitekey, where "&d=1"
    // would otherwise become a second query parameter.
    expect(turnstilePageUrl('ab c/&d=1')).toBe(
      `${config.apiUrl}/turnstile?sitekey=ab%20c%2F%26d%3D1`,
    );
    expect(turnstilePageUrl('0x4AAAAAAA')).toBe(`${config.apiUrl}/turnstile?sitekey=0x4AAAAAAA`);
  });

  it.each([
    ['https://Wallet.Example.com/turnstile?x=1', 'https://wallet.example.com'],
    ['https://wallet.example.com:443/a', 'https://wallet.example.com'],
    ['http://localhost:80/', 'http://localhost'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['https://wallet.example.com:8443', 'https://wallet.example.com:8443'],
    ['https://wallet.example.com@evil.test/', null],
    ['about:blank', null],
    ['', null],
  ])('origin of %j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    [`${config.apiUrl}/turnstile?sitekey=k`, true],
    [`${config.apiUrl}:1/turnstile`, false],
    [`${config.apiUrl}.evil.test/turnstile`, false],
    ['https://evil.test/turnstile', false],
  ])('%s belongs to the service: %s', (url, expected) => {
    // Two of the refused addresses begin with the service's own text, so a prefix test would let
    // them through; comparing whole origins does not.
    expect(isServiceAddress(url)).toBe(expected);
  });

  it("takes a browser message only from the service origin and the widget's own frame", () => {
    const frame = {};
    const origin = originOf(config.apiUrl)!;
    expect(isFromCaptchaFrame({ origin, source: frame }, frame)).toBe(true);
    expect(isFromCaptchaFrame({ origin, source: {} }, frame)).toBe(false);
    expect(isFromCaptchaFrame({ origin: 'https://evil.test', source: frame }, frame)).toBe(false);
    // Before the iframe exists both sides are null and would compare equal, so a missing frame has
    // to be refused on its own.
    expect(isFromCaptchaFrame({ origin, source: null }, null)).toBe(false);
  });
});
