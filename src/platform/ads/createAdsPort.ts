export { createDefaultAds } from './defaultAds.native';
