export { useFocusTrap } from './focusTrap.native';
