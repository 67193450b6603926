import { memo, useEffect, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { KeyArea, type KeyPress } from '../../platform/keys/KeyArea';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import { isLandscapeWindow } from '../../platform/systemUi/SystemUiPort';
import { useTargetPlatform } from '../../platform/targetPlatform/TargetPlatformContext';
import { CupertinoControls } from './cupertino_controls';
import { MaterialControls } from './material_controls';
import type { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { commandForKey, PlayerCommands } from './player_commands';

/** The Cupertino overlay's panel: red, green and blue 41 at opacity 0.7 (alpha 178). */
export const CUPERTINO_BACKGROUND_COLOR = 0xb2292929;
/** The Cupertino overlay's icons: opaque light grey. */
export const CUPERTINO_ICON_COLOR = 0xffc8c8c8;

export type PlayerWithControlsProps = {
  controller: PlaybackController;
  /** Handed to the overlay; switches between the inline and the full-screen player. */
  onExpandCollapse?: () => Promise<void>;
  /** Width divided by height of the video. */
  aspectRatio: number | undefined;
  /** True only on the full-screen page. */
  fullScreen?: boolean;
  cupertinoProgressColors?: TrelvoProgressColors;
  materialProgressColors?: TrelvoProgressColors;
  /** Handed to the overlay. */
  autoPlay?: boolean;
  /** False shows the video with an empty box instead of an overlay. */
  showControls?: boolean;
};

const noExpandCollapse = () => Promise.resolve();

/**
 * The host state's one job: rebuild once when playback first starts, then stop listening. The
 * registration follows the controller and is removed at tear-down.
 */
function useFirstPlayRefresh(controller: PlaybackController): void {
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let listening = true;
    const _onPlay = () => {
      if (!listening || !controller.value.isPlaying) return;
      listening = false;
      controller.removeListener(_onPlay);
      refresh();
    };
    controller.addListener(_onPlay, { positionTicks: false });
    return () => {
      if (listening) controller.removeListener(_onPlay);
      listening = false;
    };
  }, [controller]);
}

/**
 * The video surface at its aspect ratio (filling the page when "bare": full screen in landscape),
 * under the target platform's overlay: Material on Android, Cupertino elsewhere.
 */
export const PlayerWithControls = memo(function PlayerWithControls({
  controller,
  onExpandCollapse = noExpandCollapse,
  aspectRatio,
  fullScreen = false,
  cupertinoProgressColors,
  materialProgressColors,
  autoPlay,
  showControls = true,
}: PlayerWithControlsProps) {
  useFirstPlayRefresh(controller);
  const { playback } = usePlatform();
  const targetPlatform = useTargetPlatform();
  const window = useWindowDimensions();
  const bare = fullScreen && isLandscapeWindow(window);
  const [commands] = useState(() => new PlayerCommands());

  const _buildControls = (): ReactNode => {
    if (!showControls) return <View style={StyleSheet.absoluteFill} />;
    if (targetPlatform === 'android') {
      return (
        <MaterialControls
          controller={controller}
          fullScreen={fullScreen}
          onExpandCollapse={onExpandCollapse}
          progressColors={materialProgressColors}
          autoPlay={autoPlay === true}
          commands={commands}
        />
      );
    }
    return (
      <CupertinoControls
        backgroundColor={CUPERTINO_BACKGROUND_COLOR}
        iconColor={CUPERTINO_ICON_COLOR}
        controller={controller}
        onExpandCollapse={onExpandCollapse}
        fullScreen={fullScreen}
        progressColors={cupertinoProgressColors}
        autoPlay={autoPlay === true}
        commands={commands}
      />
    );
  };

  const onKey = (press: KeyPress): boolean => {
    // Enter on a focused control presses it; Space plays or pauses wherever the focus is in the
    // player, as K does (on the video area it would otherwise only show the controls).
    if (press.onControl && press.key === 'Enter') return false;
    const command = commandForKey(press, fullScreen);
    return command ? commands.send(command) : false;
  };
  // A mouse over the player, or the focus moving to one of its controls, shows the controls.
  const onAttention = () => {
    commands.send({ kind: 'reveal' });
  };

  const ratioBox = bare ? styles.fill : [styles.ratioBox, { aspectRatio }];
  const _buildPlayerWithControls = (
    <View style={[styles.stack, bare && styles.fill]}>
      <View style={styles.centred}>
        <playback.Surface controller={controller} style={ratioBox} />
      </View>
      {_buildControls()}
    </View>
  );

  return (
    <View
      testID={fullScreen ? 'full-screen-player' : 'inline-player'}
      style={[
        styles.outer,
        fullScreen ? { width: window.width } : styles.inline,
        bare && { height: window.height },
      ]}
    >
      {/* The player takes the focus when it first shows, so that its keys work at once (after an
          interstitial the focus would be nowhere). */}
      <KeyArea
        onKey={onKey}
        onAttention={onAttention}
        label="Video player"
        style={ratioBox}
        takesFocus
      >
        {_buildPlayerWithControls}
      </KeyArea>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { alignSelf: 'center', justifyContent: 'center' },
  // Inline, as wide as the box the screen puts the player view in.
  inline: { width: '100%' },
  ratioBox: { width: '100%' },
  fill: { width: '100%', height: '100%' },
  stack: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
