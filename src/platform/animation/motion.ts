export { useEndlessTurn, useLinearFade, useLinearGrowth } from './motion.native';
