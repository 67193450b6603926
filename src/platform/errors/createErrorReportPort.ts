import type { ErrorReport } from './ErrorReportPort';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): GlobalHandler };

/** Hands the error to React Native's global handler, as an uncaught error would be. */
export function createErrorReportPort(): ErrorReport {
  return {
    report(error) {
      const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
      if (errorUtils) {
        errorUtils.getGlobalHandler()(error, false);
      } else {
        console.error(error);
      }
    },
  };
}
