export { createReducedMotionPort } from './createReducedMotionPort.native';
