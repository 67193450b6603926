/*
 * Starts the app by calling `launch` once as the module loads.
 */
import { launch } from './src/launch';

launch();
