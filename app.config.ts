import type { ConfigContext, ExpoConfig } from 'expo/config';

// The fixed build configuration, and the settings read and checked as the app does.
import build from './src/config/build.json';
import {
  insecureAddresses,
  readSettings,
  reportsErrors,
  unsetReleaseSettings,
  type SettingsEnv,
} from './src/config/settings';

// A release build must talk to the wallet service and the update host over TLS only.
export function assertReleaseAddresses(env: SettingsEnv): void {
  const problems = insecureAddresses(readSettings(env), { loopbackAllowed: false }).map(
    ({ setting, address }) => `${setting} must be an https:// address (got "${address}")`,
  );
  if (problems.length > 0) {
    throw new Error(`Release build refused: ${problems.join('; ')}.`);
  }
}

/** What a bundle built outside development with these settings would ship unfit for users. */
export function releaseWarnings(env: SettingsEnv): string[] {
  const settings = readSettings(env);
  return [
    ...insecureAddresses(settings, { loopbackAllowed: false }).map(
      ({ setting, address }) =>
        `${setting} is not an https:// address ("${address}"): outside development the app refuses to start (a web build accepts plain http on loopback).`,
    ),
    ...unsetReleaseSettings(env).map(
      (setting) => `${setting} is not set: the app ships its sample value.`,
    ),
    ...(reportsErrors(settings)
      ? []
      : [
          'EXPO_PUBLIC_ERROR_REPORTING_DSN is not set: the build reports no errors (it carries no reporting library).',
        ]),
  ];
}

// Expo reads this file several times for one build: say it once.
const WARNED = Symbol.for('novra.releaseWarnings');

function warnLoudly(warnings: string[]): void {
  const shared = globalThis as { [WARNED]?: boolean };
  if (warnings.length === 0 || shared[WARNED]) return;
  shared[WARNED] = true;
  const lines = ['', 'WARNING: this NOVRA build is not fit for release:'];
  for (const warning of warnings) lines.push(`  - ${warning}`);
  lines.push('Set the EXPO_PUBLIC_* values (README, "Building an APK").', '');
  console.warn(lines.join('\n'));
}

const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// Android refuses to replace an app with a lower versionCode, so it rises with the version.
export function androidVersionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version
    .split('.')
    .map((part) => parseInt(part, 10) || 0);
  return major * 1_000_000 + minor * 1_000 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  if (process.env.APP_VARIANT === 'release') assertReleaseAddresses(process.env);
  // Expo sets NODE_ENV to production before it reads this file for a bundle without __DEV__
  // (`expo export`, and the bundle of a Gradle release build).
  if (process.env.NODE_ENV === 'production') warnLoudly(releaseWarnings(process.env));
  return {
    ...config,
    name: build.appName,
    slug: 'novra',
    version: build.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './src/assets/icon.png',
    android: {
      package: build.androidPackage,
      versionCode: androidVersionCode(build.version),
      // The installer hand-over is the one permission the app asks for beyond the network;
      // what the template and libraries add and nothing uses is removed from the manifest.
      permissions: ['REQUEST_INSTALL_PACKAGES'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Nothing of the session may leave the phone in a cloud or adb backup.
      allowBackup: false,
      predictiveBackGestureEnabled: false,
      adaptiveIcon: {
        foregroundImage: './src/assets/adaptive-icon.png',
        backgroundColor: '#ffffff',
      },
    },
    web: {
      favicon: './src/assets/favicon.png',
      lang: 'es',
    },
    plugins: [
      'expo-secure-store',
      '@sentry/react-native',
      'expo-font',
      'expo-asset',
      [
        'expo-build-properties',
        // Sets the main manifest, so release builds refuse plain http. The native template's
        // debug and debugOptimized manifests replace it with "true" (tools:replace), so
        // development builds still reach a sandbox on the local network.
        { android: { usesCleartextTraffic: false } },
      ],
    ],
  };
};
