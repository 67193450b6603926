export { backOnline } from './backOnline.native';
