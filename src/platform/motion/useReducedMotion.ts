import { useCallback, useSyncExternalStore } from 'react';

import { usePlatform } from '../PlatformContext';

/** Whether motion is to be left out; the component re-renders when the preference changes. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = usePlatform();
  const subscribe = useCallback(
    (onChange: () => void) => reducedMotion.subscribe(onChange),
    [reducedMotion],
  );
  return useSyncExternalStore(subscribe, () => reducedMotion.isEnabled());
}
