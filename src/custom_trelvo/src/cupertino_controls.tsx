import { BlurView } from 'expo-blur';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { FadeStyle } from '../../platform/animation/motion.types';
import { Duration } from '../../platform/playback/Duration';
import type { PlaybackController, PlaybackValue } from '../../platform/playback/PlaybackController';
import { usePlaybackValue } from '../../platform/playback/usePlaybackValue';
import { argbToCss, type ArgbColor } from '../../widgets/argbColor';
import { MaterialIcons } from '../../widgets/vectorIcons';
import { CupertinoVideoProgressBar } from './cupertino_progress_bar';
import { CUPERTINO_CODE_POINTS, CupertinoGlyph, type CupertinoCodePoint } from './cupertino_icons';
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { useTimeText } from './followed_text';
import { useOverlayControlsState, type OverlayControlsActions } from './overlay_controls_state';
import { OverlayRoot } from './overlay_root';
import type { PlayerCommands } from './player_commands';
import { formatDuration } from './utils';

/** Configuration of {@link CupertinoControls}, made anew by the host at each of its builds. */
export type CupertinoControlsProps = {
  /** Fill of the backings behind the top buttons and the bottom bar, as 0xAARRGGBB. */
  backgroundColor: ArgbColor;
  /** Colour of every icon and text, as 0xAARRGGBB. */
  iconColor: ArgbColor;
  /** The clip the overlay controls and shows. */
  controller: PlaybackController;
  /** Switches between the inline and the full-screen player; settles when the switch is done. */
  onExpandCollapse: () => Promise<void>;
  /** True in the full-screen page: chooses the collapse icon. */
  fullScreen: boolean;
  /** Accepted from the host and not used: the bar always has the overlay's own colours. */
  progressColors?: TrelvoProgressColors;
  /** Starts the hide timer at set-up even if the clip is not playing yet. */
  autoPlay: boolean;
  /** The host's keys (on the web), acted on as the matching controls. */
  commands?: PlayerCommands;
};

export const SKIP_STEP = Duration.seconds(15);
/** Margin between the bars and the overlay's edges. */
const _edgeMargin = 5;
const BACKING_RADIUS = 10;
/**
 * expo-blur's strength for a blur of 10 (its web form blurs by a fifth of the intensity in pixels).
 * It blurs both axes alike, also where only a horizontal blur was wanted.
 */
const BLUR_INTENSITY = 50;
/** Translucent whites, so that the bar reads on the dark backing. */
const CUPERTINO_BAR_COLORS = new TrelvoProgressColors({
  playedColor: 0x78ffffff,
  handleColor: 0xffffffff,
  bufferedColor: 0x3cffffff,
  backgroundColor: 0x14ffffff,
});

export type CupertinoBarMetrics = { barHeight: number; buttonPadding: number };
const PORTRAIT_BAR: CupertinoBarMetrics = { barHeight: 30, buttonPadding: 16 };
const LANDSCAPE_BAR: CupertinoBarMetrics = { barHeight: 47, buttonPadding: 24 };

/**
 * Bar height and button side spacing; portrait unless the screen is wider than it is tall. One
 * object per orientation, so the pieces built from it are kept until the screen turns.
 */
export function cupertinoBarMetrics(screen: { width: number; height: number }) {
  return screen.width <= screen.height ? PORTRAIT_BAR : LANDSCAPE_BAR;
}

/** Where skip back goes from `position`: 15 s earlier in whole milliseconds, never before 0. */
export function skipBackTarget(position: Duration): Duration {
  return Duration.milliseconds(Math.max(0, position.minus(SKIP_STEP).inMilliseconds));
}

/**
 * Where skip forward goes: 15 s later in whole milliseconds, never past the end; nowhere while
 * the duration is unknown.
 */
export function skipForwardTarget(
  position: Duration,
  duration: Duration | undefined,
): Duration | undefined {
  if (duration === undefined) return undefined;
  const target = Math.min(duration.inMilliseconds, position.plus(SKIP_STEP).inMilliseconds);
  return Duration.milliseconds(target);
}

/**
 * `_CupertinoControlsState`: the shared state, plus a tap on the video that only shows the
 * controls, the skip buttons, and a drag that only holds the hide timer (no drag flag).
 */
function useCupertinoControlsState(props: CupertinoControlsProps) {
  const shared = useOverlayControlsState(props);
  const { actions } = shared;

  // Playback never changes: a playing clip shows the controls for 3 seconds, a paused one for
  // good. The build picks one of the two by the snapshot it was made with.
  const onTapWhilePlaying = actions._cancelAndRestartTimer;
  const onTapWhilePaused = useCallback(() => {
    actions.cancelHideTimer();
    actions.setControlsHidden(false);
  }, [actions]);

  const skip = useMemo(() => {
    const seek = (target: Duration | undefined) => {
      if (target === undefined) return;
      actions.current().controller.seekTo(target).catch(actions.report);
    };
    return {
      _skipBack: () => {
        actions._cancelAndRestartTimer();
        seek(skipBackTarget(actions.current()._valueSnapshot.position));
      },
      // Before initialisation there is no end to measure from: the controls show, nothing seeks.
      _skipForward: () => {
        actions._cancelAndRestartTimer();
        const { position, duration } = actions.current()._valueSnapshot;
        seek(skipForwardTarget(position, duration));
      },
    };
  }, [actions]);

  return { ...shared, onTapWhilePlaying, onTapWhilePaused, ...skip };
}

/** The control overlay everywhere but Android: blurred translucent bars that grow in landscape. */
export function CupertinoControls(props: CupertinoControlsProps) {
  const state = useCupertinoControlsState(props);
  return (
    <CupertinoControlsBuild
      {...state}
      controller={props.controller}
      fullScreen={props.fullScreen}
      backgroundColor={props.backgroundColor}
      iconColor={props.iconColor}
    />
  );
}

type CupertinoControlsBuildProps = Pick<
  CupertinoControlsProps,
  'controller' | 'fullScreen' | 'backgroundColor' | 'iconColor'
> &
  ReturnType<typeof useCupertinoControlsState>;

/**
 * Follows the set-up controller and lays out the controls from its snapshot and the screen's
 * orientation; everything it is handed keeps its identity between ticks.
 */
const CupertinoControlsBuild = memo(function CupertinoControlsBuild(
  props: CupertinoControlsBuildProps,
) {
  const { controller, fullScreen, setUpController, _controlsHidden, controlsFade } = props;
  const { actions, onTapWhilePlaying, onTapWhilePaused, _skipBack, _skipForward } = props;
  const value = usePlaybackValue(setUpController);
  const bar = cupertinoBarMetrics(useWindowDimensions());
  const { barHeight } = bar;
  const backgroundColor = argbToCss(props.backgroundColor);
  const iconColor = argbToCss(props.iconColor);
  const muted = !(value.volume > 0);
  // The icon follows the controller's own flag, which the snapshot mirrors after each notification.
  const playing = controller.value.isPlaying;
  // While the controls are faded out nobody sees the texts or the bar: a tick renders none of them.
  const following = !_controlsHidden;

  // Each piece is kept while what it shows is unchanged, so that a position tick re-renders only
  // the time texts (once a second) and the seek bar, which follows the controller itself.
  const topBar = useMemo(
    () =>
      _buildTopBar(bar, {
        look: { backgroundColor, iconColor, fade: controlsFade },
        fullScreen,
        muted,
        onExpandCollapse: actions._onExpandCollapse,
        onMute: actions.toggleMute,
      }),
    [bar, backgroundColor, iconColor, controlsFade, fullScreen, muted, actions],
  );

  // The bottom bar's parts are kept one by one: a new time text re-renders that text and the
  // bar's two boxes, and none of their neighbours.
  const backdrop = useMemo(() => blurLayers(backgroundColor), [backgroundColor]);
  const transport = useMemo(
    () => (
      <>
        {_buildSkipBack(barHeight, iconColor, _skipBack)}
        {_buildPlayPause(barHeight, iconColor, playing, actions._playPause)}
        {_buildSkipForward(barHeight, iconColor, _skipForward)}
      </>
    ),
    [barHeight, iconColor, _skipBack, playing, actions, _skipForward],
  );
  const timeStyle = useMemo(() => [styles.time, { color: iconColor }], [iconColor]);
  const position = useTimeText(
    setUpController,
    elapsedTime,
    'cupertino-position',
    timeStyle,
    following,
  );
  const progressBar = useMemo(
    () => _buildProgressBar(setUpController, following, actions),
    [setUpController, following, actions],
  );
  const remaining = useTimeText(
    setUpController,
    remainingTime,
    'cupertino-remaining',
    timeStyle,
    following,
  );
  const bottomBar = useMemo(
    () =>
      _buildBottomBar(barHeight, controlsFade, {
        backdrop,
        transport,
        position,
        progressBar,
        remaining,
      }),
    [barHeight, controlsFade, backdrop, transport, position, progressBar, remaining],
  );

  return useMemo(
    () => (
      <OverlayRoot look="cupertino" hidden={_controlsHidden}>
        {topBar}
        <HitArea onTap={value.isPlaying ? onTapWhilePlaying : onTapWhilePaused} />
        {bottomBar}
      </OverlayRoot>
    ),
    [_controlsHidden, topBar, value.isPlaying, onTapWhilePlaying, onTapWhilePaused, bottomBar],
  );
});

/** The overlay's colours as CSS, and the fade of what fades with the controls. */
type CupertinoLook = { backgroundColor: string; iconColor: string; fade: FadeStyle };

/** Two floating buttons, expand/collapse at the left and mute at the right. */
function _buildTopBar(
  bar: CupertinoBarMetrics,
  {
    look,
    fullScreen,
    muted,
    onExpandCollapse,
    onMute,
  }: {
    look: CupertinoLook;
    fullScreen: boolean;
    muted: boolean;
    onExpandCollapse: () => void;
    onMute: () => void;
  },
): ReactNode {
  return (
    <View style={[styles.topBar, { height: bar.barHeight }]} pointerEvents="box-none">
      {_buildExpandButton(bar, look, fullScreen, onExpandCollapse)}
      {/* Taps on the stretch between the buttons reach neither the controls nor the hit area. */}
      <View style={styles.freeStretch} pointerEvents="none" />
      {_buildMuteButton(bar, look, muted, onMute)}
    </View>
  );
}

function _buildExpandButton(
  bar: CupertinoBarMetrics,
  look: CupertinoLook,
  fullScreen: boolean,
  onPress: () => void,
): ReactNode {
  return (
    <TopButton
      {...bar}
      {...look}
      label={fullScreen ? 'Exit full screen' : 'Full screen'}
      onPress={onPress}
      codePoint={
        fullScreen ? CUPERTINO_CODE_POINTS.fullscreenExit : CUPERTINO_CODE_POINTS.fullscreenEnter
      }
    />
  );
}

function _buildMuteButton(
  bar: CupertinoBarMetrics,
  look: CupertinoLook,
  muted: boolean,
  onPress: () => void,
): ReactNode {
  return (
    <TopButton
      {...bar}
      {...look}
      label={muted ? 'Unmute' : 'Mute'}
      onPress={onPress}
      volumeIcon={muted ? 'volume-off' : 'volume-up'}
    />
  );
}

/** The bottom bar: one blurred backing of bar height, its parts in a row, fading as one. */
function _buildBottomBar(
  barHeight: number,
  fade: FadeStyle,
  parts: {
    backdrop: ReactNode;
    transport: ReactNode;
    position: ReactNode;
    progressBar: ReactNode;
    remaining: ReactNode;
  },
): ReactNode {
  return (
    <Animated.View testID="cupertino-bottom-bar" style={[styles.bottomBar, fade]}>
      <View style={[styles.backing, styles.row, { height: barHeight }]}>
        {parts.backdrop}
        {parts.transport}
        {parts.position}
        {parts.progressBar}
        {parts.remaining}
      </View>
    </Animated.View>
  );
}

function _buildSkipBack(barHeight: number, iconColor: string, onPress: () => void): ReactNode {
  return (
    <GlyphButton
      label="Skip back 15 seconds"
      codePoint={CUPERTINO_CODE_POINTS.skip}
      mirrored
      size={12}
      color={iconColor}
      barHeight={barHeight}
      style={styles.skipBack}
      onPress={onPress}
    />
  );
}

function _buildPlayPause(
  barHeight: number,
  iconColor: string,
  playing: boolean,
  onPress: () => void,
): ReactNode {
  return (
    <GlyphButton
      label={playing ? 'Pause' : 'Play'}
      codePoint={playing ? CUPERTINO_CODE_POINTS.pause : CUPERTINO_CODE_POINTS.play}
      size={16}
      color={iconColor}
      barHeight={barHeight}
      style={styles.playPause}
      onPress={onPress}
    />
  );
}

function _buildSkipForward(barHeight: number, iconColor: string, onPress: () => void): ReactNode {
  return (
    <GlyphButton
      label="Skip forward 15 seconds"
      codePoint={CUPERTINO_CODE_POINTS.skip}
      size={12}
      color={iconColor}
      barHeight={barHeight}
      style={styles.skipForward}
      onPress={onPress}
    />
  );
}

/** The seek bar, taking the width the buttons and texts leave; a drag holds the hide timer. */
function _buildProgressBar(
  controller: PlaybackController,
  following: boolean,
  actions: OverlayControlsActions,
): ReactNode {
  return (
    <View style={styles.progressBar}>
      <CupertinoVideoProgressBar
        controller={controller}
        onDragStart={actions.cancelHideTimer}
        onDragEnd={actions._startHideTimer}
        colors={CUPERTINO_BAR_COLORS}
        onError={actions.report}
        following={following}
      />
    </View>
  );
}

/**
 * What a backing shows behind its content: a blur of what lies behind it, filled with the
 * overlay's colour. The backing clips both to its rounded box.
 */
function blurLayers(backgroundColor: string): ReactNode {
  return (
    <>
      <BlurView
        intensity={BLUR_INTENSITY}
        tint="dark"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor }]} pointerEvents="none" />
    </>
  );
}

/** One of the two floating buttons of the top bar; it fades with the controls. */
const TopButton = memo(function TopButton({
  label,
  barHeight,
  buttonPadding,
  backgroundColor,
  fade,
  onPress,
  codePoint,
  volumeIcon,
  iconColor,
}: CupertinoBarMetrics &
  CupertinoLook & {
    label: string;
    onPress: () => void;
    /** A glyph of the icon font at size 12 (expand/collapse)… */
    codePoint?: CupertinoCodePoint;
    /** …or a Material volume icon at size 16 (mute). */
    volumeIcon?: 'volume-off' | 'volume-up';
  }) {
  return (
    <Animated.View style={fade}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        <View
          style={[
            styles.backing,
            styles.topButton,
            { height: barHeight, paddingHorizontal: buttonPadding },
          ]}
        >
          {blurLayers(backgroundColor)}
          {volumeIcon ? (
            <MaterialIcons name={volumeIcon} size={16} color={iconColor} />
          ) : codePoint !== undefined ? (
            <CupertinoGlyph codePoint={codePoint} size={12} color={iconColor} />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
});

const GlyphButton = memo(function GlyphButton({
  label,
  codePoint,
  mirrored = false,
  size,
  color,
  barHeight,
  style,
  onPress,
}: {
  label: string;
  codePoint: CupertinoCodePoint;
  mirrored?: boolean;
  size: number;
  color: string;
  barHeight: number;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.glyphButton, { height: barHeight }, style]}
      onPress={onPress}
    >
      <CupertinoGlyph codePoint={codePoint} size={size} color={color} mirrored={mirrored} />
    </Pressable>
  );
});

function elapsedTime(value: PlaybackValue): string {
  return formatDuration(value.position);
}

function remainingTime(value: PlaybackValue): string {
  return `-${formatDuration(value.duration ? value.duration.minus(value.position) : Duration.zero)}`;
}

/** The space between the bars: a tap there brings the controls back and shows nothing. */
const HitArea = memo(function HitArea({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      testID="cupertino-hit-area"
      accessibilityRole="button"
      accessibilityLabel="Show controls"
      style={styles.hitArea}
      onPress={onTap}
    />
  );
});

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    marginLeft: _edgeMargin,
    marginTop: _edgeMargin,
    marginRight: _edgeMargin,
  },
  freeStretch: { flex: 1 },
  backing: { borderRadius: BACKING_RADIUS, overflow: 'hidden' },
  topButton: { justifyContent: 'center', alignItems: 'center' },
  hitArea: { flex: 1, backgroundColor: 'transparent' },
  bottomBar: { margin: _edgeMargin, backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center' },
  glyphButton: { justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
  skipBack: { marginLeft: 10, paddingHorizontal: 6 },
  playPause: { paddingHorizontal: 6 },
  skipForward: { paddingLeft: 6, paddingRight: 8, marginRight: 8 },
  time: { fontSize: 12, marginRight: 12 },
  progressBar: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', marginRight: 12 },
});
