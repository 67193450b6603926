import { createContext, useContext } from 'react';

import type { TargetPlatform } from './TargetPlatform';

const TargetPlatformContext = createContext<TargetPlatform>('android');

/**
 * Hands the target platform to everything below it. The app's theme provides it from its own
 * value; code below the screens (the player) reads it here, without knowing the theme.
 */
export const TargetPlatformProvider = TargetPlatformContext.Provider;

/** The platform whose conventions the UI below follows. */
export function useTargetPlatform(): TargetPlatform {
  return useContext(TargetPlatformContext);
}
