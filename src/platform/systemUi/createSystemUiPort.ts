export { createSystemUiPort } from './createSystemUiPort.native';
