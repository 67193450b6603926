export { nativeDriverAvailable } from './nativeDriver.native';
