import { useCallback, useSyncExternalStore } from 'react';

import type { PlaybackController, PlaybackValue } from './PlaybackController';

/** The `subscribe` of `useSyncExternalStore` for a controller's listeners, one per controller. */
function useControllerSubscription(controller: PlaybackController) {
  return useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
}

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
  return useSyncExternalStore(useControllerSubscription(listenTo), () => readFrom.value);
}

/**
 * What `select` makes of `controller`'s current value, re-rendering the component only when that
 * changes (by `Object.is`): a text that changes once a second does not re-render on every
 * position tick. `select` should return a primitive or a value it keeps.
 */
export function usePlaybackSelection<T>(
  controller: PlaybackController,
  select: (value: PlaybackValue) => T,
): T {
  return useSyncExternalStore(useControllerSubscription(controller), () =>
    select(controller.value),
  );
}
