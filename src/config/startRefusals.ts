// Kept out of ./index, which tooling outside the app (the sandbox's tests) loads without
// React Native.
import { Platform } from 'react-native';

import { config } from './index';
import { insecureAddresses, type InsecureAddress } from './settings';

/**
 * The addresses this build must not talk to; any of them stops the app at start. Outside
 * development only https:// passes, except that a web build may reach a service on its own
 * machine over plain http (loopback never leaves the machine: local previews, the end-to-end
 * tests). A phone build may not: another app on the phone could be listening there.
 */
export const startRefusals: readonly InsecureAddress[] = config.developmentBuild
  ? []
  : insecureAddresses(config, { loopbackAllowed: Platform.OS === 'web' });
