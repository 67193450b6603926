export { createConsentPort } from './createConsentPort.native';
