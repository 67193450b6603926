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
import { useOverlayControlsState } from './overlay_controls_state';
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

/** How far the skip buttons move. */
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

/** Bar height and button side spacing; portrait unless the screen is wider than it is tall. */
export function cupertinoBarMetrics(screen: { width: number; height: number }) {
  const portrait = screen.width <= screen.height;
  return portrait ? { barHeight: 30, buttonPadding: 16 } : { barHeight: 47, buttonPadding: 24 };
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
 * The state of the Cupertino overlay (`_CupertinoControlsState`): the shared visibility, mute and
 * play/pause, plus its own rules: a tap on the video only shows the controls, the skip buttons, and
 * a drag that only holds the hide timer (no drag flag).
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

/**
 * The Cupertino control overlay, laid over the video everywhere but Android: two floating buttons
 * at the top (expand/collapse, mute) and a bottom bar with skip back, play/pause, skip forward,
 * the elapsed time, the seek bar and the remaining time, each on a blurred translucent backing.
 * The space between the bars only brings the controls back. Bars and buttons grow in landscape.
 *
 * The overlay's build re-renders on every notification of the controller; its pieces are kept
 * while what they show is unchanged, so a position tick re-renders only the time texts (when they
 * change) and the seek bar.
 */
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
 * The overlay's build: it follows the controller it was set up with and lays out the controls
 * from that snapshot and the screen's orientation; everything it is handed keeps its identity
 * between ticks.
 */
const CupertinoControlsBuild = memo(function CupertinoControlsBuild(
  props: CupertinoControlsBuildProps,
) {
  const { controller, fullScreen, setUpController, _controlsHidden, controlsFade } = props;
  const { actions, onTapWhilePlaying, onTapWhilePaused, _skipBack, _skipForward } = props;
  const value = usePlaybackValue(setUpController);
  const { barHeight, buttonPadding } = cupertinoBarMetrics(useWindowDimensions());
  const backgroundColor = argbToCss(props.backgroundColor);
  const iconColor = argbToCss(props.iconColor);

  const muted = !(value.volume > 0);
  // The icon follows the controller's own flag, which the snapshot mirrors after each notification.
  const playing = controller.value.isPlaying;

  // Each piece is kept while what it shows is unchanged, so that a position tick re-renders only
  // the time texts (once a second) and the seek bar, which follows the controller itself.
  const topBar = useMemo(
    () => (
      <View style={[styles.topBar, { height: barHeight }]} pointerEvents="box-none">
        <TopButton
          label={fullScreen ? 'Exit full screen' : 'Full screen'}
          barHeight={barHeight}
          padding={buttonPadding}
          backgroundColor={backgroundColor}
          fade={controlsFade}
          onPress={actions._onExpandCollapse}
          codePoint={
            fullScreen
              ? CUPERTINO_CODE_POINTS.fullscreenExit
              : CUPERTINO_CODE_POINTS.fullscreenEnter
          }
          iconColor={iconColor}
        />
        {/* Taps on the stretch between the buttons reach neither the controls nor the hit area. */}
        <View style={styles.freeStretch} pointerEvents="none" />
        <TopButton
          label={muted ? 'Unmute' : 'Mute'}
          barHeight={barHeight}
          padding={buttonPadding}
          backgroundColor={backgroundColor}
          fade={controlsFade}
          onPress={actions.toggleMute}
          volumeIcon={muted ? 'volume-off' : 'volume-up'}
          iconColor={iconColor}
        />
      </View>
    ),
    [
      barHeight,
      buttonPadding,
      fullScreen,
      backgroundColor,
      controlsFade,
      actions,
      iconColor,
      muted,
    ],
  );

  // The bar's parts are kept one by one: a new time text re-renders that text and the bar's two
  // boxes, and none of their neighbours.
  const bottomBackdrop = useMemo(() => blurLayers(backgroundColor), [backgroundColor]);
  const transport = useMemo(
    () => (
      <>
        <GlyphButton
          label="Skip back 15 seconds"
          codePoint={CUPERTINO_CODE_POINTS.skip}
          mirrored
          size={12}
          color={iconColor}
          barHeight={barHeight}
          style={styles.skipBack}
          onPress={_skipBack}
        />
        <GlyphButton
          label={playing ? 'Pause' : 'Play'}
          codePoint={playing ? CUPERTINO_CODE_POINTS.pause : CUPERTINO_CODE_POINTS.play}
          size={16}
          color={iconColor}
          barHeight={barHeight}
          style={styles.playPause}
          onPress={actions._playPause}
        />
        <GlyphButton
          label="Skip forward 15 seconds"
          codePoint={CUPERTINO_CODE_POINTS.skip}
          size={12}
          color={iconColor}
          barHeight={barHeight}
          style={styles.skipForward}
          onPress={_skipForward}
        />
      </>
    ),
    [iconColor, barHeight, _skipBack, playing, actions, _skipForward],
  );
  // While the controls are faded out nobody sees the texts or the bar: a tick renders none of them.
  const following = !_controlsHidden;
  const timeStyle = useMemo(() => [styles.time, { color: iconColor }], [iconColor]);
  const elapsedText = useTimeText(
    setUpController,
    elapsedTime,
    'cupertino-position',
    timeStyle,
    following,
  );
  const seekBar = useMemo(
    () => (
      <View style={styles.progressBar}>
        <CupertinoVideoProgressBar
          controller={setUpController}
          onDragStart={actions.cancelHideTimer}
          onDragEnd={actions._startHideTimer}
          colors={CUPERTINO_BAR_COLORS}
          onError={actions.report}
          following={following}
        />
      </View>
    ),
    [setUpController, actions, following],
  );
  const remainingText = useTimeText(
    setUpController,
    remainingTime,
    'cupertino-remaining',
    timeStyle,
    following,
  );
  const bottomBar = useMemo(
    () => (
      <Animated.View testID="cupertino-bottom-bar" style={[styles.bottomBar, controlsFade]}>
        <View style={[styles.backing, styles.row, { height: barHeight }]}>
          {bottomBackdrop}
          {transport}
          {elapsedText}
          {seekBar}
          {remainingText}
        </View>
      </Animated.View>
    ),
    [controlsFade, barHeight, bottomBackdrop, transport, elapsedText, seekBar, remainingText],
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
  padding,
  backgroundColor,
  fade,
  onPress,
  codePoint,
  volumeIcon,
  iconColor,
}: {
  label: string;
  barHeight: number;
  padding: number;
  backgroundColor: string;
  fade: FadeStyle;
  onPress: () => void;
  /** A glyph of the icon font at size 12 (expand/collapse)… */
  codePoint?: CupertinoCodePoint;
  /** …or a Material volume icon at size 16 (mute). */
  volumeIcon?: 'volume-off' | 'volume-up';
  iconColor: string;
}) {
  return (
    <Animated.View style={fade}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        <View
          style={[
            styles.backing,
            styles.topButton,
            { height: barHeight, paddingHorizontal: padding },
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

/** A glyph button of the bottom bar. */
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

/** The elapsed time: the position, zero before the first value. */
function elapsedTime(value: PlaybackValue): string {
  return formatDuration(value.position);
}

/** The remaining time: "-" and the duration less the position, zero while the duration is unknown. */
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
