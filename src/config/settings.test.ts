import {
  insecureAddresses,
  isLocalHttp,
  readSettings,
  unsetReleaseSettings,
  type SettingName,
} from './settings';

describe('readSettings', () => {
  it('falls back to the local sandbox and sample values, blank counting as unset', () => {
    const settings = readSettings({
      EXPO_PUBLIC_CAPTCHA_SITE_KEY: '  ',
      EXPO_PUBLIC_COMPANY_CITY: '',
    });
    expect(settings).toEqual({
      apiUrl: 'http://localhost:8787',
      captchaSiteKey: 'novraSandboxSiteKey00001',
      captchaTestToken: 'sandbox_test_tok',
      provisionalMailDomain: 'provisional.novra.test',
      errorReportingDsn: '',
      updateEndpoint: 'http://localhost:8787/updates/latest-mobile.json',
      legal: {
        companyRif: 'J-00000000-0',
        city: 'Caracas',
        address: 'Av. Principal, Edificio Central, Piso 1, Caracas, Venezuela',
        supportEmail: 'soporte@novra.test',
      },
    });
  });

  it('trims what is given, drops the service address’s trailing slashes and derives the manifest from it', () => {
    const settings = readSettings({
      EXPO_PUBLIC_API_URL: ' https://api.novra.example// ',
      EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN: 'Temp.NOVRA.example',
      EXPO_PUBLIC_COMPANY_RIF: ' J-12345678-9 ',
    });
    expect(settings.apiUrl).toBe('https://api.novra.example');
    expect(settings.updateEndpoint).toBe('https://api.novra.example/updates/latest-mobile.json');
    expect(settings.provisionalMailDomain).toBe('temp.novra.example');
    expect(settings.legal.companyRif).toBe('J-12345678-9');
  });

  it('keeps an update endpoint of its own', () => {
    const settings = readSettings({
      EXPO_PUBLIC_API_URL: 'https://api.novra.example',
      EXPO_PUBLIC_UPDATE_ENDPOINT: 'https://cdn.novra.example/app/latest-mobile.json',
    });
    expect(settings.updateEndpoint).toBe('https://cdn.novra.example/app/latest-mobile.json');
  });
});

describe('service addresses outside development', () => {
  // [address, refused on a phone, refused on the web]
  it.each<[string, boolean, boolean]>([
    ['https://api.novra.example', false, false],
    ['HTTPS://API.NOVRA.EXAMPLE:8443/v1', false, false],
    ['http://api.novra.example', true, true],
    ['http://192.168.1.20:8787', true, true],
    ['http://localhost:8787', true, false],
    ['http://LOCALHOST', true, false],
    ['http://127.0.0.1:41234', true, false],
    ['http://127.10.0.3/', true, false],
    ['http://[::1]:8787', true, false],
    // the emulator's alias of its host is another machine on the web
    ['http://10.0.2.2:8787', true, true],
    // look-alikes of loopback
    ['http://localhost.evil.example', true, true],
    ['http://127.0.0.1.evil.example/', true, true],
    ['http://127.0.0.1@evil.example/', true, true],
    ['http://localhost:8787@evil.example', true, true],
    ['https://', true, true],
    ['ftp://api.novra.example', true, true],
    ['api.novra.example', true, true],
  ])('%s: refused on a phone %s, on the web %s', (address, phone, web) => {
    const settings = readSettings({
      EXPO_PUBLIC_API_URL: address,
      EXPO_PUBLIC_UPDATE_ENDPOINT: 'https://cdn.novra.example/latest-mobile.json',
    });
    const refused = (loopbackAllowed: boolean) =>
      insecureAddresses(settings, { loopbackAllowed }).some(
        ({ setting }) => setting === 'EXPO_PUBLIC_API_URL',
      );
    expect([refused(false), refused(true)]).toEqual([phone, web]);
  });

  it('checks the update endpoint by the same rule', () => {
    const settings = readSettings({
      EXPO_PUBLIC_API_URL: 'https://api.novra.example',
      EXPO_PUBLIC_UPDATE_ENDPOINT: 'http://localhost:8787/updates/latest-mobile.json',
    });
    expect(insecureAddresses(settings, { loopbackAllowed: false })).toEqual([
      {
        setting: 'EXPO_PUBLIC_UPDATE_ENDPOINT',
        address: 'http://localhost:8787/updates/latest-mobile.json',
      },
    ]);
    expect(insecureAddresses(settings, { loopbackAllowed: true })).toEqual([]);
  });
});

describe('isLocalHttp (development builds’ package downloads)', () => {
  it.each([
    ['http://localhost:8787/updates/NOVRA.apk', true],
    ['http://127.0.0.1/NOVRA.apk', true],
    ['http://[::1]:8787/NOVRA.apk', true],
    ['http://10.0.2.2:8787/updates/NOVRA.apk', true],
    ['http://10.0.2.20/NOVRA.apk', false],
    ['http://10.0.2.2.evil.example/NOVRA.apk', false],
    ['http://192.168.1.20/NOVRA.apk', false],
    ['https://localhost/NOVRA.apk', false],
  ])('%s: %s', (url, local) => {
    expect(isLocalHttp(url)).toBe(local);
  });
});

describe('unsetReleaseSettings', () => {
  const released: Record<SettingName, string> = {
    EXPO_PUBLIC_API_URL: 'https://api.novra.example',
    EXPO_PUBLIC_CAPTCHA_SITE_KEY: '0x4AAAAAAAreal',
    EXPO_PUBLIC_CAPTCHA_TEST_TOKEN: '',
    EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN: '',
    EXPO_PUBLIC_ERROR_REPORTING_DSN: '',
    EXPO_PUBLIC_UPDATE_ENDPOINT: '',
    EXPO_PUBLIC_COMPANY_RIF: 'J-12345678-9',
    EXPO_PUBLIC_COMPANY_CITY: 'Caracas',
    EXPO_PUBLIC_COMPANY_ADDRESS: 'Calle Real 1, Caracas',
    EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL: 'soporte@novra.example',
  };

  it('names the captcha key and the legal texts left to their samples', () => {
    expect(unsetReleaseSettings({})).toEqual([
      'EXPO_PUBLIC_CAPTCHA_SITE_KEY',
      'EXPO_PUBLIC_COMPANY_RIF',
      'EXPO_PUBLIC_COMPANY_CITY',
      'EXPO_PUBLIC_COMPANY_ADDRESS',
      'EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL',
    ]);
    expect(unsetReleaseSettings({ ...released, EXPO_PUBLIC_COMPANY_ADDRESS: '  ' })).toEqual([
      'EXPO_PUBLIC_COMPANY_ADDRESS',
    ]);
  });

  it('is content once they are set, even to a city that matches the sample', () => {
    expect(unsetReleaseSettings(released)).toEqual([]);
  });
});
