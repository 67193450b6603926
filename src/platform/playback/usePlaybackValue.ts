import { useCallback, useSyncExternalStore } from 'react';

import type {
  PlaybackController,
  PlaybackListenerOptions,
  PlaybackValue,
} from './PlaybackController';

const noSubscription = () => () => {};

/**
 * The `subscribe` of `useSyncExternalStore` for a controller's listeners, one per controller; none
 * while `following` is false.
 */
function useControllerSubscription(
  controller: PlaybackController,
  following: boolean,
  positionTicks = true,
) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange, { positionTicks });
      return () => controller.removeListener(onChange);
    },
    [controller, positionTicks],
  );
  return following ? subscribe : noSubscription;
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
  return useSyncExternalStore(useControllerSubscription(listenTo, true), () => readFrom.value);
}

/**
 * The controller's current value, re-rendering the component on each change while `following`
 * is true. While it is false the component keeps what it last drew (nobody sees it: a faded-out
 * control) and no change renders it; once it follows again it renders at once if the value moved
 * meanwhile, so it never shows a stale value.
 */
export function useFollowedPlaybackValue(
  controller: PlaybackController,
  following: boolean,
): PlaybackValue {
  return useSyncExternalStore(
    useControllerSubscription(controller, following),
    () => controller.value,
  );
}

/**
 * What `select` makes of `controller`'s current value, re-rendering the component only when that
 * changes (by `Object.is`): a text that changes once a second does not re-render on every
 * position tick. `select` should return a primitive or a value it keeps. While `following` is
 * false no change renders it, as with {@link useFollowedPlaybackValue}. A `select` that reads
 * nothing of the position says so with `positionTicks: false`, and position ticks do not even
 * ask it.
 */
export function usePlaybackSelection<T>(
  controller: PlaybackController,
  select: (value: PlaybackValue) => T,
  following = true,
  { positionTicks }: PlaybackListenerOptions = {},
): T {
  return useSyncExternalStore(useControllerSubscription(controller, following, positionTicks), () =>
    select(controller.value),
  );
}
