export { createProcessExit } from './processExit.native';
