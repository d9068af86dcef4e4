// First of all: the strong random source on Android and iOS (salts, session
// tokens and document ids need it before anything else runs).
import './src/weft/install_random_source';

import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);
