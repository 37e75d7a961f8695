import build from './build.json';
import { readSettings, type SettingName, type Settings } from './settings';

export { isHttpsAddress, isLocalHttp, type InsecureAddress, type LegalSettings } from './settings';

const developmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

// EXPO_PUBLIC_* values are inlined into the bundle at build time, so each one must be read
// with its full literal name.
const settings = readSettings({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_CAPTCHA_SITE_KEY: process.env.EXPO_PUBLIC_CAPTCHA_SITE_KEY,
  EXPO_PUBLIC_CAPTCHA_TEST_TOKEN: process.env.EXPO_PUBLIC_CAPTCHA_TEST_TOKEN,
  EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN: process.env.EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN,
  EXPO_PUBLIC_ERROR_REPORTING_DSN: process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN,
  EXPO_PUBLIC_UPDATE_ENDPOINT: process.env.EXPO_PUBLIC_UPDATE_ENDPOINT,
  EXPO_PUBLIC_COMPANY_RIF: process.env.EXPO_PUBLIC_COMPANY_RIF,
  EXPO_PUBLIC_COMPANY_CITY: process.env.EXPO_PUBLIC_COMPANY_CITY,
  EXPO_PUBLIC_COMPANY_ADDRESS: process.env.EXPO_PUBLIC_COMPANY_ADDRESS,
  EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL,
} satisfies Record<SettingName, string | undefined>);

export interface AppConfig extends Settings {
  appName: string;
  appVersion: string;
  /** The captcha fallback's test button; never on in a release build. */
  captchaTestMode: boolean;
  /** A development build (`__DEV__`): plain http is allowed to the local sandbox. */
  developmentBuild: boolean;
}

export const config: AppConfig = {
  ...settings,
  appName: build.appName,
  appVersion: build.version,
  captchaTestMode: developmentBuild,
  developmentBuild,
};
