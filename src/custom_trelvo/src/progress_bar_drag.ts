import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  GestureResponderHandlers,
  LayoutChangeEvent,
} from 'react-native';

import { canWriteNodeText } from '../../platform/animation/nodeText';
import { canWriteNodeTransforms } from '../../platform/animation/nodeTransform';
import type { PlaybackController, PlaybackValue } from '../../platform/playback/PlaybackController';
import {
  useFollowedPlaybackValue,
  usePlaybackSelection,
} from '../../platform/playback/usePlaybackValue';
import { seekTargetFor } from './progress_bar_geometry';
import { seekBarAccessibility, seekBarStep } from './seek_bar_accessibility';

/** What the bar's state follows and whom it tells. */
export type VideoProgressBarStateProps = {
  /** The clip whose progress is shown and which is sought. */
  controller: PlaybackController;
  /** Called when a horizontal drag starts on an initialised clip. */
  onDragStart?: () => void;
  /** Called when a horizontal drag ends, whatever the clip's state. */
  onDragEnd?: () => void;
  /**
   * Where a seek, pause or play that the bar asked for and the engine refused goes; when absent it
   * is left to the runtime as an unhandled rejection (the overlays hand theirs in).
   */
  onError?: (error: unknown) => void;
  /**
   * False while nobody can see the bar (its overlay is faded out): position ticks do not repaint
   * it then, and it catches up at once when this turns true again. True when absent.
   */
  following?: boolean;
};

/**
 * How far the pointer has to travel sideways before a press becomes a drag. Vertical travel never
 * makes a drag: only horizontal drags seek.
 */
export const HORIZONTAL_DRAG_SLOP = 10;

type PointerTrack = {
  /** The bar's left edge in page coordinates, found at the press. */
  originPageX: number;
  startPageX: number;
  dragging: boolean;
};

/** The last inputs of {@link renderedWithoutMoves} and what it made of them. */
let lastRendered:
  | {
      durationMs: number | undefined;
      errorDescription: string | undefined;
      second: number;
      buffered: PlaybackValue['buffered'];
      made: string;
    }
  | undefined;

/**
 * Everything the bar renders from a value but the played end and the handle, which go to their
 * nodes where the platform can (elsewhere the position to the second counts, for the spoken value).
 * Asked four times a second and changing about once, its last text is kept while its parts are
 * unchanged (buffered ranges keep their identity while equal).
 */
function renderedWithoutMoves(value: PlaybackValue): string {
  const durationMs = value.duration?.inMilliseconds;
  // Where the spoken value is written to the node, it renders nothing.
  const second = canWriteNodeText ? 0 : Math.floor(value.position.inMilliseconds / 1000);
  const kept = lastRendered;
  if (
    kept !== undefined &&
    kept.durationMs === durationMs &&
    kept.errorDescription === value.errorDescription &&
    kept.second === second &&
    kept.buffered === value.buffered
  ) {
    return kept.made;
  }
  const ranges = value.buffered.map((r) => `${r.start.inMilliseconds}-${r.end.inMilliseconds}`);
  const made = [
    durationMs ?? '',
    value.errorDescription ?? '',
    canWriteNodeText ? '' : seekBarAccessibility(value).text,
    ranges.join(','),
  ].join('|');
  lastRendered = {
    durationMs,
    errorDescription: value.errorDescription,
    second,
    buffered: value.buffered,
    made,
  };
  return made;
}

/**
 * The value the bar renders from while `following`: every change where moves are rendered, the
 * changes besides the moves where the bar writes those to the nodes itself.
 */
const useRenderedValue = canWriteNodeTransforms
  ? (controller: PlaybackController, following: boolean): PlaybackValue => {
      // Where the spoken value is written to the node too, it reads nothing of the position.
      usePlaybackSelection(controller, renderedWithoutMoves, following, {
        positionTicks: !canWriteNodeText,
      });
      return controller.value;
    }
  : useFollowedPlaybackValue;

/**
 * `_VideoProgressBarState`: repaints on each notification of the controller it is given now while
 * it follows it, and turns taps and horizontal drags into seeks, pausing a playing clip for a
 * drag's length.
 */
export function useVideoProgressBarState({
  controller,
  onDragStart,
  onDragEnd,
  onError,
  following = true,
}: VideoProgressBarStateProps) {
  const value = useRenderedValue(controller, following);

  // Gestures act on the configuration of the last committed build.
  const latest = useRef({ controller, onDragStart, onDragEnd, onError });
  useLayoutEffect(() => {
    latest.current = { controller, onDragStart, onDragEnd, onError };
  });
  const _wasPlayingAtDragStart = useRef(false);
  const barWidth = useRef(0);
  const track = useRef<PointerTrack | undefined>(undefined);

  const handlers = useMemo((): GestureResponderHandlers => {
    const seekToRelativePosition = (pageX: number) => {
      const pointer = track.current;
      const { controller: current, onError: report } = latest.current;
      const duration = current.value.duration;
      if (!pointer || duration === undefined) return;
      const target = seekTargetFor(duration, pageX - pointer.originPageX, barWidth.current);
      if (target) current.seekTo(target).catch(report);
    };

    const onTapDown = (pageX: number) => {
      if (latest.current.controller.value.duration === undefined) return;
      seekToRelativePosition(pageX);
    };

    const onHorizontalDragStart = () => {
      const { controller: current, onDragStart: started, onError: report } = latest.current;
      if (current.value.duration === undefined) return;
      _wasPlayingAtDragStart.current = current.value.isPlaying;
      if (_wasPlayingAtDragStart.current) current.pause().catch(report);
      started?.();
    };

    const onHorizontalDragUpdate = (pageX: number) => {
      if (latest.current.controller.value.duration === undefined) return;
      seekToRelativePosition(pageX);
    };

    // Neither the duration is checked nor the flag reset: a clip that was playing when the last
    // drag on it started is asked to play again.
    const onHorizontalDragEnd = () => {
      const { controller: current, onDragEnd: ended, onError: report } = latest.current;
      if (_wasPlayingAtDragStart.current) current.play().catch(report);
      ended?.();
    };

    const finish = () => {
      const pointer = track.current;
      track.current = undefined;
      if (pointer?.dragging) onHorizontalDragEnd();
    };

    return {
      onStartShouldSetResponder: () => true,
      // A scrolling parent may take the pointer until a drag has started, not during one.
      onResponderTerminationRequest: () => !track.current?.dragging,
      onResponderGrant: (event: GestureResponderEvent) => {
        const { pageX, locationX } = event.nativeEvent;
        track.current = { originPageX: pageX - locationX, startPageX: pageX, dragging: false };
        onTapDown(pageX);
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const pointer = track.current;
        if (!pointer) return;
        const { pageX } = event.nativeEvent;
        if (!pointer.dragging) {
          if (Math.abs(pageX - pointer.startPageX) <= HORIZONTAL_DRAG_SLOP) return;
          pointer.dragging = true;
          onHorizontalDragStart();
        }
        onHorizontalDragUpdate(pageX);
      },
      onResponderRelease: finish,
      // A drag taken over by another view still ends, so the clip resumes and the overlay's hide
      // timer restarts.
      onResponderTerminate: finish,
    };
  }, []);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    barWidth.current = event.nativeEvent.layout.width;
  }, []);

  // A screen reader's swipe up or down on the bar steps playback, as the arrow keys do.
  const onAccessibilityAction = useCallback((event: AccessibilityActionEvent) => {
    const { controller: current, onError: report } = latest.current;
    const target = seekBarStep(current.value, event.nativeEvent.actionName);
    if (target !== undefined) current.seekTo(target).catch(report);
  }, []);

  return { value, handlers, onBarLayout, onAccessibilityAction };
}
