import type { ConfigContext, ExpoConfig } from 'expo/config';

// The fixed build configuration, shared with the app through src/config.
import build from './src/config/build.json';

const DEFAULT_API_URL = 'http://localhost:8787';

// A release build must talk to the wallet service and the update host over TLS only.
export function assertReleaseAddresses(env: Record<string, string | undefined>): void {
  const apiUrl = env.EXPO_PUBLIC_API_URL?.trim() || DEFAULT_API_URL;
  const updateEndpoint =
    env.EXPO_PUBLIC_UPDATE_ENDPOINT?.trim() ||
    `${apiUrl.replace(/\/+$/, '')}/updates/latest-mobile.json`;
  const problems: string[] = [];
  if (!apiUrl.startsWith('https://')) {
    problems.push(`EXPO_PUBLIC_API_URL must be an https:// address (got "${apiUrl}")`);
  }
  if (!updateEndpoint.startsWith('https://')) {
    problems.push(
      `EXPO_PUBLIC_UPDATE_ENDPOINT must be an https:// address (got "${updateEndpoint}")`,
    );
  }
  if (problems.length > 0) {
    throw new Error(`Release build refused: ${problems.join('; ')}.`);
  }
}

// Android refuses to replace an app with a lower versionCode, so it rises with the version.
export function androidVersionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version
    .split('.')
    .map((part) => parseInt(part, 10) || 0);
  return major * 1_000_000 + minor * 1_000 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = process.env.APP_VARIANT === 'release';
  if (release) assertReleaseAddresses(process.env);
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
      permissions: ['REQUEST_INSTALL_PACKAGES'],
      predictiveBackGestureEnabled: false,
      adaptiveIcon: {
        foregroundImage: './src/assets/adaptive-icon.png',
        backgroundColor: '#ffffff',
      },
    },
    web: {
      favicon: './src/assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      '@sentry/react-native',
      'expo-font',
      'expo-asset',
      [
        'expo-build-properties',
        // Development builds reach the sandbox over plain http on the local network.
        { android: { usesCleartextTraffic: !release } },
      ],
    ],
  };
};
