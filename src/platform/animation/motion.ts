export { useEndlessTurn, useLinearFade } from './motion.native';
