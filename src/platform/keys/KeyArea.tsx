export { KeyArea } from './KeyArea.native';
export type { KeyAreaProps, KeyPress } from './KeyArea.types';
