/*
 * Builds the Android process exit from the optional native module, with the back handler's exitApp
 * as the way out when the module is null or refuses the call.
 */
import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import {
  createModuleProcessExit,
  PROCESS_EXIT_MODULE_NAME,
  type ProcessExitModule,
} from './moduleProcessExit';
import type { AppTeardown, ProcessExit } from './ProcessExitPort';

/** Android ends the process itself; nothing needs taking down first. */
export function createProcessExitPort(_app: AppTeardown): ProcessExit {
  return createModuleProcessExit(
    requireOptionalNativeModule<ProcessExitModule>(PROCESS_EXIT_MODULE_NAME),
    () => BackHandler.exitApp(),
  );
}
