export { createPageFocusPort } from './createPageFocusPort.native';
