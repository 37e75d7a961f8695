/*
 * Registers the wrapped root component; the side-effect import must stay first.
 */
import './src/shell/startErrorReporting';

import { registerRootComponent } from 'expo';

import { wrapRoot } from './src/platform/errorReporting';
import { App } from './src/shell/App';

registerRootComponent(wrapRoot(App));
