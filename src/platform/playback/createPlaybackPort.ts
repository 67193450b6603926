export { createPlaybackPort } from './createPlaybackPort.native';
