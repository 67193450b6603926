export { installPageStyle } from './pageStyle.native';
