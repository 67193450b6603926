import type { ErrorReport } from './ErrorReportPort';

/**
 * Writes the error to the browser console as an error, where an uncaught one would be logged too,
 * but without making it uncaught: a failure the app has dealt with (a clip that cannot play, say)
 * must not surface as a page error as well.
 */
export function createErrorReportPort(): ErrorReport {
  return {
    report(error) {
      console.error(error);
    },
  };
}
