/*
 * Registers the root component with Expo, which mounts it at start-up.
 */
import { registerRootComponent } from 'expo';

import Main from './src/main';

registerRootComponent(Main);
