import build from './build.json';

// EXPO_PUBLIC_* values are inlined into the bundle at build time, so each one must be read
// with its full literal name.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiUrl = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_URL, 'http://localhost:8787'),
);

export interface LegalSettings {
  companyRif: string;
  city: string;
  address: string;
  supportEmail: string;
}

export interface AppConfig {
  appName: string;
  appVersion: string;
  /** Scheme and host of the wallet service, without a trailing "/". */
  apiUrl: string;
  captchaSiteKey: string;
  /** The captcha fallback's test button; never on in a release build. */
  captchaTestMode: boolean;
  captchaTestToken: string;
  provisionalMailDomain: string;
  /** Empty: error reporting is off. */
  errorReportingDsn: string;
  updateEndpoint: string;
  /** A development build (`__DEV__`): plain http is allowed on loopback addresses. */
  developmentBuild: boolean;
  legal: LegalSettings;
}

export const config: AppConfig = {
  appName: build.appName,
  appVersion: build.version,
  apiUrl,
  captchaSiteKey: setting(process.env.EXPO_PUBLIC_CAPTCHA_SITE_KEY, 'novraSandboxSiteKey00001'),
  captchaTestMode: typeof __DEV__ !== 'undefined' && __DEV__,
  captchaTestToken: setting(process.env.EXPO_PUBLIC_CAPTCHA_TEST_TOKEN, 'sandbox_test_tok'),
  provisionalMailDomain: setting(
    process.env.EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN,
    'provisional.novra.test',
  ).toLowerCase(),
  errorReportingDsn: setting(process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN, ''),
  updateEndpoint: setting(
    process.env.EXPO_PUBLIC_UPDATE_ENDPOINT,
    `${apiUrl}/updates/latest-mobile.json`,
  ),
  developmentBuild: typeof __DEV__ !== 'undefined' && __DEV__,
  legal: {
    companyRif: setting(process.env.EXPO_PUBLIC_COMPANY_RIF, 'J-00000000-0'),
    city: setting(process.env.EXPO_PUBLIC_COMPANY_CITY, 'Caracas'),
    address: setting(
      process.env.EXPO_PUBLIC_COMPANY_ADDRESS,
      'Av. Principal, Edificio Central, Piso 1, Caracas, Venezuela',
    ),
    supportEmail: setting(process.env.EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL, 'soporte@novra.test'),
  },
};
