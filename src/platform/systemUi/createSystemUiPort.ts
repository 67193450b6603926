export { systemUi } from './systemUi.native';
