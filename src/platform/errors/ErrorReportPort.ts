/** The runtime's default report of errors that nothing handles. */
export type ErrorReport = {
  report(error: unknown): void;
};
