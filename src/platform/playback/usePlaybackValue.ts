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
 * Re-renders on every notification of `listenTo` and returns `readFrom`'s current value (the same
 * controller unless a caller keeps listening to an earlier one); the registration follows
 * `listenTo`.
 */
export function usePlaybackValue(
  listenTo: PlaybackController,
  readFrom: PlaybackController = listenTo,
): PlaybackValue {
  return useSyncExternalStore(useControllerSubscription(listenTo, true), () => readFrom.value);
}

/**
 * The current value, re-rendering on each change while `following`; while not (a faded-out control
 * nobody sees) no change renders it, and following again renders at once if the value moved.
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
 * What `select` makes of the current value, re-rendering only when that changes (`Object.is`), so a
 * text changing once a second skips the ticks between; `select` returns a primitive or a value it
 * keeps. `following` as in {@link useFollowedPlaybackValue}. `positionTicks: false` for a `select`
 * that reads nothing of the position: position ticks do not ask it.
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
