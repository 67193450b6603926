export { createErrorReportPort } from './createErrorReportPort.native';
