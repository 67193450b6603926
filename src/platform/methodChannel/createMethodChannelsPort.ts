import { requireOptionalNativeModule } from 'expo';

import type { MethodChannels } from './MethodChannelsPort';
import { createNativeModuleChannels } from './nativeModuleChannels';

/** The app's local native modules; on the web and in a build without them every call does nothing. */
export function createMethodChannelsPort(): MethodChannels {
  return createNativeModuleChannels(requireOptionalNativeModule);
}
