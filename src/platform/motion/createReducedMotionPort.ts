export { createReducedMotion } from './reducedMotion.native';
