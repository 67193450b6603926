export { defaultErrorReport } from './defaultErrorReport.native';
