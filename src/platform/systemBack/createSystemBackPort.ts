export { systemBack } from './systemBack.native';
