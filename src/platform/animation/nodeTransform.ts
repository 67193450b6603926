export {
  canWriteNodeTransforms,
  glideNodeTransform,
  stopNodeGlide,
  writeNodeTransform,
} from './nodeTransform.native';
