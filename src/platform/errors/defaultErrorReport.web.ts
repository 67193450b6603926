import type { ErrorReport } from './ErrorReport';

/** Rethrows outside the current call stack so the browser reports it as an uncaught error. */
export const defaultErrorReport: ErrorReport = {
  report(error) {
    setTimeout(() => {
      throw error;
    }, 0);
  },
};
