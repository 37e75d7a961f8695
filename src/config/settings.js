// @ts-check
// The build settings, their development defaults and the checks a release must pass, read the
// same way by the build configuration (app.config.ts) and by the app. Plain CommonJS with
// checked JSDoc types: Expo's config loader transpiles app.config.ts alone, and Node 20 cannot
// require TypeScript.

/**
 * @typedef {'EXPO_PUBLIC_API_URL'
 *   | 'EXPO_PUBLIC_CAPTCHA_SITE_KEY'
 *   | 'EXPO_PUBLIC_CAPTCHA_TEST_TOKEN'
 *   | 'EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN'
 *   | 'EXPO_PUBLIC_ERROR_REPORTING_DSN'
 *   | 'EXPO_PUBLIC_UPDATE_ENDPOINT'
 *   | 'EXPO_PUBLIC_COMPANY_RIF'
 *   | 'EXPO_PUBLIC_COMPANY_CITY'
 *   | 'EXPO_PUBLIC_COMPANY_ADDRESS'
 *   | 'EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL'} SettingName
 */

/**
 * The environment at build time (the build's own, or the values inlined into the bundle).
 * @typedef {Readonly<Record<string, string | undefined>>} SettingsEnv
 */

/**
 * @typedef {object} LegalSettings
 * @property {string} companyRif
 * @property {string} city
 * @property {string} address
 * @property {string} supportEmail
 */

/**
 * @typedef {object} Settings
 * @property {string} apiUrl Scheme and host of the wallet service, without a trailing "/".
 * @property {string} captchaSiteKey
 * @property {string} captchaTestToken
 * @property {string} provisionalMailDomain
 * @property {string} errorReportingDsn Empty: error reporting is off.
 * @property {string} updateEndpoint
 * @property {LegalSettings} legal
 */

/**
 * @typedef {object} InsecureAddress
 * @property {'EXPO_PUBLIC_API_URL' | 'EXPO_PUBLIC_UPDATE_ENDPOINT'} setting
 * @property {string} address
 */

/** Development defaults: the local sandbox and sample values, never fit for a release. */
const SAMPLES = /** @type {const} */ ({
  EXPO_PUBLIC_API_URL: 'http://localhost:8787',
  EXPO_PUBLIC_CAPTCHA_SITE_KEY: 'novraSandboxSiteKey00001',
  EXPO_PUBLIC_CAPTCHA_TEST_TOKEN: 'sandbox_test_tok',
  EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN: 'provisional.novra.test',
  EXPO_PUBLIC_COMPANY_RIF: 'J-00000000-0',
  EXPO_PUBLIC_COMPANY_CITY: 'Caracas',
  EXPO_PUBLIC_COMPANY_ADDRESS: 'Av. Principal, Edificio Central, Piso 1, Caracas, Venezuela',
  EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL: 'soporte@novra.test',
});

/**
 * @param {SettingsEnv} env
 * @param {SettingName} name
 * @returns {string | undefined}
 */
function given(env, name) {
  return env[name]?.trim() || undefined;
}

/**
 * @param {SettingsEnv} env
 * @returns {Settings}
 */
function readSettings(env) {
  /** @param {keyof typeof SAMPLES} name */
  const setting = (name) => given(env, name) ?? SAMPLES[name];
  const apiUrl = setting('EXPO_PUBLIC_API_URL').replace(/\/+$/, '');
  return {
    apiUrl,
    captchaSiteKey: setting('EXPO_PUBLIC_CAPTCHA_SITE_KEY'),
    captchaTestToken: setting('EXPO_PUBLIC_CAPTCHA_TEST_TOKEN'),
    provisionalMailDomain: setting('EXPO_PUBLIC_PROVISIONAL_MAIL_DOMAIN').toLowerCase(),
    errorReportingDsn: given(env, 'EXPO_PUBLIC_ERROR_REPORTING_DSN') ?? '',
    updateEndpoint:
      given(env, 'EXPO_PUBLIC_UPDATE_ENDPOINT') ?? `${apiUrl}/updates/latest-mobile.json`,
    legal: {
      companyRif: setting('EXPO_PUBLIC_COMPANY_RIF'),
      city: setting('EXPO_PUBLIC_COMPANY_CITY'),
      address: setting('EXPO_PUBLIC_COMPANY_ADDRESS'),
      supportEmail: setting('EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL'),
    },
  };
}

/**
 * An https:// address with a host.
 * @param {string} url
 */
function isHttpsAddress(url) {
  return /^https:\/\/[^/?#\s]+/i.test(url);
}

const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i;
const EMULATOR_HOST_HTTP = /^http:\/\/10\.0\.2\.2(:\d+)?(\/|$)/i;

/**
 * Plain http that never leaves this machine.
 * @param {string} url
 */
function isLoopbackHttp(url) {
  return LOOPBACK_HTTP.test(url);
}

/**
 * Plain http to this machine or, from the Android emulator, to the machine it runs on.
 * @param {string} url
 */
function isLocalHttp(url) {
  return isLoopbackHttp(url) || EMULATOR_HOST_HTTP.test(url);
}

/**
 * The service and update addresses a build outside development may not use: any that is not
 * https://, except plain http on loopback where `loopbackAllowed`.
 * @param {Settings} settings
 * @param {{ loopbackAllowed: boolean }} rule
 * @returns {InsecureAddress[]}
 */
function insecureAddresses(settings, { loopbackAllowed }) {
  /** @type {InsecureAddress[]} */
  const addresses = [
    { setting: 'EXPO_PUBLIC_API_URL', address: settings.apiUrl },
    { setting: 'EXPO_PUBLIC_UPDATE_ENDPOINT', address: settings.updateEndpoint },
  ];
  return addresses.filter(
    ({ address }) => !isHttpsAddress(address) && !(loopbackAllowed && isLoopbackHttp(address)),
  );
}

/**
 * Settings whose sample values must not reach users: the captcha key and the legal texts.
 * @type {readonly SettingName[]}
 */
const RELEASE_REQUIRED = [
  'EXPO_PUBLIC_CAPTCHA_SITE_KEY',
  'EXPO_PUBLIC_COMPANY_RIF',
  'EXPO_PUBLIC_COMPANY_CITY',
  'EXPO_PUBLIC_COMPANY_ADDRESS',
  'EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL',
];

/**
 * Which of those the environment leaves unset, so that the build ships the sample value.
 * @param {SettingsEnv} env
 * @returns {SettingName[]}
 */
function unsetReleaseSettings(env) {
  return RELEASE_REQUIRED.filter((name) => given(env, name) === undefined);
}

/**
 * Whether a build with these settings reports errors: only with a destination address. A build
 * that does not carries no reporting library at all (the bundler leaves it out), so this is the
 * one place that decides it, for the bundler, the build's warnings and the app.
 * @param {Settings} settings
 */
function reportsErrors(settings) {
  return settings.errorReportingDsn !== '';
}

module.exports = {
  readSettings,
  reportsErrors,
  isHttpsAddress,
  isLocalHttp,
  insecureAddresses,
  unsetReleaseSettings,
};
