export { createPageFocus } from './pageFocus.native';
