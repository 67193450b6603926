export { canWriteNodeText, writeNodeAttributes, writeNodeText } from './nodeText.native';
