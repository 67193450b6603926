import type { ProcessExit } from './ProcessExitPort';

/** The app's native module that finishes the task and ends the process. */
export type ProcessExitModule = {
  exit(status: number): Promise<void>;
};

/** Name under which the native module registers. */
export const PROCESS_EXIT_MODULE_NAME = 'VimmoraProcessExit';

/**
 * Ends the process through the app's native module. A build without it (or a module that refuses)
 * closes the app the way the system's back action on the first screen does: the activity finishes,
 * the process may stay.
 */
export function createModuleProcessExit(
  module: ProcessExitModule | null,
  closeApp: () => void,
): ProcessExit {
  let ended = false;
  return {
    exit(status) {
      if (ended) return;
      ended = true;
      if (!module) {
        closeApp();
        return;
      }
      try {
        module.exit(status).catch(closeApp);
      } catch {
        closeApp();
      }
    },
  };
}
