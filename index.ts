/*
 * Starts the app by calling launch when this module loads.
 */
import { launch } from './src/main/launch';

launch();
