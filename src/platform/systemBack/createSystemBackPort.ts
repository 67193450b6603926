export { createSystemBackPort } from './createSystemBackPort.native';
