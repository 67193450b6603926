export { canWriteNodeTransforms, writeNodeTransform } from './nodeTransform.native';
