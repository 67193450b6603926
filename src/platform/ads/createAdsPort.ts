export { createAdsPort } from './createAdsPort.native';
