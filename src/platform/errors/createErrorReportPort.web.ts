import type { ErrorReport } from './ErrorReport';

/**
 * Writes the error to the browser console as an error, where an uncaught one would be logged too,
 * but without making it uncaught: a failure the app has dealt with (a clip that cannot play, say)
 * must not surface as a page error as well.
 */
export const defaultErrorReport: ErrorReport = {
  report(error) {
    console.error(error);
  },
};
