export { MotionView, useEndlessTurn, useLinearFade, useLinearGrowth } from './motion.native';
