/*
 * Runs both platform set-ups before App loads, then registers App.
 */
import './src/platform/rtl_setup';
import './src/platform/web_animated';
import { registerRootComponent } from 'expo';

import App from './src/main';

registerRootComponent(App);
