export { sendOnEnterProps } from './sendOnEnter.native';
