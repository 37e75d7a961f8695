// Fixed build configuration, shared by app.config.ts and the app. No React Native imports here.
export const APP_NAME = 'NOVRA';
export const APP_VERSION = '0.5.28';
export const ANDROID_PACKAGE = 'com.novra.wallet';
