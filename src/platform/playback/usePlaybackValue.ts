import { useCallback, useSyncExternalStore } from 'react';

import type { PlaybackController, PlaybackValue } from './PlaybackController';

/**
 * Subscribes the component to `listenTo`'s notifications and returns the current value of
 * `readFrom` (the same controller unless a caller keeps its listener on an earlier one), so the
 * component re-renders on every change the controller reports. The registration follows
 * `listenTo` and is removed when the component goes.
 */
export function usePlaybackValue(
  listenTo: PlaybackController,
  readFrom: PlaybackController = listenTo,
): PlaybackValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenTo.addListener(onChange);
      return () => listenTo.removeListener(onChange);
    },
    [listenTo],
  );
  return useSyncExternalStore(subscribe, () => readFrom.value);
}
