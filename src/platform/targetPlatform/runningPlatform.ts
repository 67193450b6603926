export { runningPlatform } from './runningPlatform.native';
