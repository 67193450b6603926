import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { FadeStyle } from '../../platform/animation/motion.types';
import { usePlatform } from '../../platform/PlatformContext';
import { Duration } from '../../platform/playback/Duration';
import {
  isInitialized,
  type PlaybackController,
  type PlaybackValue,
} from '../../platform/playback/PlaybackController';
import { usePlaybackSelection } from '../../platform/playback/usePlaybackValue';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { usePagePresses } from '../../widgets/pagePresses';
import { MaterialIcons, type MaterialIconName } from '../../widgets/vectorIcons';
import { useWendraAndroidPip } from '../../wendra_android_pip/wendra_android_pip';
import { useLinearFade } from './controls_fade';
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { useTimeText } from './followed_text';
import { MaterialVideoProgressBar } from './material_progress_bar';
import { useOverlayControlsState } from './overlay_controls_state';
import { OverlayRoot } from './overlay_root';
import type { PlayerCommands } from './player_commands';
import { formatDuration } from './utils';

/** Configuration of {@link MaterialControls}, made anew by the host at each of its builds. */
export type MaterialControlsProps = {
  /** The clip the overlay controls and shows. */
  controller: PlaybackController;
  /** True in the full-screen page: the collapse icon and the picture-in-picture button. */
  fullScreen: boolean;
  /** Switches between the inline and the full-screen player; settles when the switch is done. */
  onExpandCollapse: () => Promise<void>;
  /** Accepted from the host and not used: the bar always has the overlay's own colours. */
  progressColors?: TrelvoProgressColors;
  /** Starts the hide timer at set-up even if the clip is not playing yet. */
  autoPlay: boolean;
  /** The host's keys (on the web), acted on as the matching controls. */
  commands?: PlayerCommands;
};

/** Height of the bottom bar and of each of its buttons. */
const _controlHeight = 48;
/** The dimming of the video while the controls show: black at 38 %. */
const DIMMING_COLOR = '#00000061';
const WHITE = '#ffffff';
/** Material's red 500 and grey 500. */
const MATERIAL_BAR_COLORS = new TrelvoProgressColors({
  playedColor: 0xfff44336,
  handleColor: 0xfff44336,
  bufferedColor: 0xff9e9e9e,
  backgroundColor: 0xff9e9e9e,
});

const LOADING = 1;
const PLAYING = 2;
const MUTED = 4;

/**
 * What the overlay's build draws from a value, as flags: the spinner while the clip loads or
 * buffers, the play or pause target, and the mute button's state.
 */
function drawnFlags(value: PlaybackValue): number {
  const loading = (!value.isPlaying && !isInitialized(value)) || value.isBuffering;
  return (loading ? LOADING : 0) | (value.isPlaying ? PLAYING : 0) | (value.volume > 0 ? 0 : MUTED);
}

/** {@link drawnFlags} reads nothing of the position. */
const POSITION_FREE = { positionTicks: false };

function positionText(value: PlaybackValue): string {
  return `${formatDuration(value.position)} / ${formatDuration(value.duration ?? Duration.zero)}`;
}

/**
 * `_MaterialControlsState`: the shared state, plus a tap on the video that toggles playback, the
 * drag flag, picture-in-picture and the back arrow.
 */
function useMaterialControlsState(props: MaterialControlsProps) {
  const shared = useOverlayControlsState(props);
  const { actions } = shared;
  const { debugLog } = usePlatform();
  const pages = usePagePresses();
  const pip = useWendraAndroidPip();
  const [_scrubbing, setScrubbing] = useState(false);

  // A tap on a playing clip pauses it and keeps the controls up; on a paused one it starts it and
  // hides them at once. The build picks one of the two by the snapshot it was made with.
  const onTapWhilePlaying = useCallback(() => {
    actions._playPause();
    actions.setControlsHidden(false);
  }, [actions]);
  const onTapWhilePaused = useCallback(() => {
    actions._playPause();
    actions.setControlsHidden(true);
  }, [actions]);

  const onDragStart = useCallback(() => {
    setScrubbing(true);
    actions.cancelHideTimer();
  }, [actions]);
  const onDragEnd = useCallback(() => {
    setScrubbing(false);
    actions._startHideTimer();
  }, [actions]);

  const onPictureInPicture = useCallback(() => {
    pip.enterPictureInPictureMode();
    actions._playPause();
    actions.setControlsHidden(true);
  }, [actions, pip]);

  const onBack = useCallback(() => {
    debugLog.write('pressed true');
    actions.pause();
    pages.close();
  }, [actions, debugLog, pages]);

  return {
    ...shared,
    _scrubbing,
    onTapWhilePlaying,
    onTapWhilePaused,
    onDragStart,
    onDragEnd,
    onPictureInPicture,
    onBack,
  };
}

/** The control overlay on Android: the video dims while the controls show. */
export function MaterialControls(props: MaterialControlsProps) {
  const state = useMaterialControlsState(props);
  return <MaterialControlsBuild {...state} fullScreen={props.fullScreen} />;
}

type MaterialControlsBuildProps = Pick<MaterialControlsProps, 'fullScreen'> &
  ReturnType<typeof useMaterialControlsState>;

/**
 * Follows the set-up controller, re-rendering only when what it draws changes; everything it is
 * handed keeps its identity between ticks.
 */
const MaterialControlsBuild = memo(function MaterialControlsBuild({
  fullScreen,
  setUpController,
  _controlsHidden,
  _scrubbing,
  controlsFade,
  actions,
  onTapWhilePlaying,
  onTapWhilePaused,
  onDragStart,
  onDragEnd,
  onPictureInPicture,
  onBack,
}: MaterialControlsBuildProps) {
  const drawn = usePlaybackSelection(setUpController, drawnFlags, true, POSITION_FREE);
  const loading = (drawn & LOADING) !== 0;
  const playing = (drawn & PLAYING) !== 0;
  const muted = (drawn & MUTED) !== 0;

  // While the controls are faded out nobody sees the text or the bar: a tick renders neither.
  const following = !_controlsHidden;

  // Each piece is kept while what it shows is unchanged, so that a position tick re-renders only
  // the position text (once a second) and the seek bar, which follows the controller itself.
  const dimming = useMemo(() => _buildDimming(controlsFade), [controlsFade]);
  const backArrow = useMemo(
    () => _buildBackArrow(_controlsHidden, onBack),
    [_controlsHidden, onBack],
  );
  const centre = useMemo(
    () =>
      loading
        ? _buildSpinner()
        : _buildHitArea(playing, _scrubbing, playing ? onTapWhilePlaying : onTapWhilePaused),
    [loading, playing, _scrubbing, onTapWhilePlaying, onTapWhilePaused],
  );
  const position = useTimeText(
    setUpController,
    positionText,
    'material-position',
    styles.position,
    following,
  );
  const barAndButtons = useMemo(
    () => (
      <>
        {_buildProgressBar(setUpController, following, {
          onDragStart,
          onDragEnd,
          onError: actions.report,
        })}
        {_buildMuteButton(muted, controlsFade, actions.toggleMute)}
        {_buildPipButton(fullScreen, controlsFade, onPictureInPicture)}
        {_buildExpandButton(fullScreen, controlsFade, actions._onExpandCollapse)}
      </>
    ),
    [
      setUpController,
      onDragStart,
      onDragEnd,
      following,
      muted,
      controlsFade,
      actions,
      fullScreen,
      onPictureInPicture,
    ],
  );
  const bottomBar = useMemo(
    () => _buildBottomBar(controlsFade, position, barAndButtons),
    [controlsFade, position, barAndButtons],
  );

  return useMemo(
    () => (
      <OverlayRoot look="material" hidden={_controlsHidden}>
        {dimming}
        {/* First in reading (and Tab) order, as it sits top left; drawn on top by its z-index. */}
        {backArrow}
        <View style={styles.column} pointerEvents="box-none">
          {centre}
          {bottomBar}
        </View>
      </OverlayRoot>
    ),
    [_controlsHidden, dimming, centre, bottomBar, backArrow],
  );
});

/** The dimming of the video while the controls show; it lets every press through. */
function _buildDimming(fade: FadeStyle): ReactNode {
  return (
    <Animated.View
      testID="material-dimming"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.dimming, fade]}
    />
  );
}

/** The back arrow at the top left, there only while the controls show. */
function _buildBackArrow(controlsHidden: boolean, onBack: () => void): ReactNode {
  return (
    <View style={styles.topLeft} pointerEvents="box-none">
      {controlsHidden ? <View /> : <BackArrow onPress={onBack} />}
    </View>
  );
}

/** In place of the hit area while the clip loads or buffers; taps go through it. */
function _buildSpinner(): ReactNode {
  return (
    <View style={styles.centre} pointerEvents="none">
      <CircularProgressIndicator strokeWidth={4} />
    </View>
  );
}

function _buildHitArea(playing: boolean, scrubbing: boolean, onTap: () => void): ReactNode {
  return <HitArea playing={playing} showPlayIndicator={!playing && !scrubbing} onTap={onTap} />;
}

/** The bottom bar, {@link _controlHeight} high: the play/pause space, the position, the rest. */
function _buildBottomBar(
  fade: FadeStyle,
  position: ReactNode,
  barAndButtons: ReactNode,
): ReactNode {
  return (
    <Animated.View testID="material-bottom-bar" style={[styles.bottomBar, fade]}>
      {PLAY_PAUSE_SPACE}
      {position}
      {barAndButtons}
    </Animated.View>
  );
}

/** The seek bar, taking the width the texts and buttons leave. */
function _buildProgressBar(
  controller: PlaybackController,
  following: boolean,
  {
    onDragStart,
    onDragEnd,
    onError,
  }: { onDragStart: () => void; onDragEnd: () => void; onError: (error: unknown) => void },
): ReactNode {
  return (
    <View style={styles.progressBar}>
      <MaterialVideoProgressBar
        controller={controller}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        colors={MATERIAL_BAR_COLORS}
        onError={onError}
        following={following}
      />
    </View>
  );
}

function _buildMuteButton(muted: boolean, fade: FadeStyle, onPress: () => void): ReactNode {
  return (
    <BarButton
      label={muted ? 'Unmute' : 'Mute'}
      icon={muted ? 'volume-off' : 'volume-up'}
      fade={fade}
      onPress={onPress}
    />
  );
}

/** Only in the full-screen page; an empty box in the inline player. */
function _buildPipButton(fullScreen: boolean, fade: FadeStyle, onPress: () => void): ReactNode {
  if (!fullScreen) return <View />;
  return (
    <BarButton label="Picture in picture" icon="picture-in-picture" fade={fade} onPress={onPress} />
  );
}

function _buildExpandButton(fullScreen: boolean, fade: FadeStyle, onPress: () => void): ReactNode {
  return (
    <BarButton
      label={fullScreen ? 'Exit full screen' : 'Full screen'}
      icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
      fade={fade}
      onPress={onPress}
      last
    />
  );
}

/** The video area: a tap toggles playback; a large play arrow shows while the clip is paused. */
const HitArea = memo(function HitArea({
  playing,
  showPlayIndicator,
  onTap,
}: {
  playing: boolean;
  showPlayIndicator: boolean;
  onTap: () => void;
}) {
  const indicatorFade = useLinearFade(showPlayIndicator);
  return (
    <Pressable
      testID="material-hit-area"
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause video' : 'Play video'}
      style={styles.hitArea}
      onPress={onTap}
    >
      <Animated.View
        testID={
          showPlayIndicator ? 'material-play-indicator-shown' : 'material-play-indicator-hidden'
        }
        pointerEvents="none"
        style={[styles.playIndicator, indicatorFade]}
      >
        <MaterialIcons name="play-arrow" size={50} color={WHITE} />
      </Animated.View>
    </Pressable>
  );
});

/** A white icon button of bar height; it carries its own fade, bound to the controls. */
const BarButton = memo(function BarButton({
  label,
  icon,
  fade,
  onPress,
  last = false,
}: {
  label: string;
  icon: MaterialIconName;
  fade: FadeStyle;
  onPress: () => void;
  last?: boolean;
}) {
  return (
    <Animated.View style={fade}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.barButton, last && styles.lastBarButton]}
        onPress={onPress}
      >
        <MaterialIcons name={icon} size={24} color={WHITE} />
      </Pressable>
    </Animated.View>
  );
});

const BackArrow = memo(function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.backArrow}
      onPress={onPress}
    >
      <MaterialIcons name="arrow-back" size={24} color={WHITE} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  dimming: { backgroundColor: DIMMING_COLOR },
  column: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hitArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  playIndicator: {
    alignItems: 'center',
    paddingTop: 30,
    borderRadius: 48,
    backgroundColor: 'transparent',
  },
  bottomBar: {
    height: _controlHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  playPauseSpace: { height: _controlHeight, marginHorizontal: 8 },
  position: { color: WHITE, fontSize: 14, marginRight: 24 },
  progressBar: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', marginRight: 20 },
  barButton: {
    height: _controlHeight,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lastBarButton: { marginRight: 12 },
  topLeft: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
  backArrow: { padding: 8 },
});

/** The play/pause target: no content, hence no width; it only spaces the position text. */
const PLAY_PAUSE_SPACE = <View style={styles.playPauseSpace} />;
