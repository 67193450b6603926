export { createBackOnlinePort } from './createBackOnlinePort.native';
