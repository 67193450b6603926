/*
 * Lays a bar with two buttons over the video, and both exported overlays render that same bar.
 * Taps on the buttons and commands from the host end in the same calls: play or pause on the
 * controller, and the host's `onExpandCollapse`.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlaybackValue } from '../../platform/playback/usePlaybackValue';
import type { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import type { PlayerCommands } from './player_commands';

/** Props both overlays take from the host. */
type OverlayProps = {
  controller: PlaybackController;
  fullScreen: boolean;
  onExpandCollapse: () => Promise<void>;
  progressColors?: TrelvoProgressColors;
  autoPlay: boolean;
  commands?: PlayerCommands;
};

/** A bare overlay: play or pause, and expand or collapse. */
function BareControls({ controller, fullScreen, onExpandCollapse, commands }: OverlayProps) {
  const { isPlaying } = usePlaybackValue(controller);
  const playPause = () => void (isPlaying ? controller.pause() : controller.play());
  // Whatever `listen` returns becomes the effect's clean-up; without `commands` there is neither a
  // listener nor a clean-up. A new `onExpandCollapse` identity registers the listener again.
  useEffect(
    () =>
      commands?.listen((command) => {
        if (command.kind === 'playPause') {
          // Reads the controller at the moment of the command, not the rendered `isPlaying`, so
          // the listener is never stale and need not be registered again at each play or pause.
          void (controller.value.isPlaying ? controller.pause() : controller.play());
          return true;
        }
        if (command.kind === 'expandCollapse') {
          void onExpandCollapse();
          return true;
        }
        return false;
      }),
    [commands, controller, onExpandCollapse],
  );
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        onPress={playPause}
      >
        <Text style={styles.label}>{isPlaying ? 'Pause' : 'Play'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fullScreen ? 'Exit full screen' : 'Enter full screen'}
        onPress={() => void onExpandCollapse()}
      >
        <Text style={styles.label}>{fullScreen ? 'Exit full screen' : 'Full screen'}</Text>
      </Pressable>
    </View>
  );
}

/** Stands in for the Material overlay. */
export function MaterialControls(props: OverlayProps) {
  return <BareControls {...props} />;
}

/** Stands in for the Cupertino overlay. */
export function CupertinoControls(
  props: OverlayProps & { backgroundColor: number; iconColor: number },
) {
  return <BareControls {...props} />;
}

/**
 * The last two digits of the bar's colour are its alpha: 80 is 128 of 255, so about half of the
 * video shows through.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 8,
    backgroundColor: '#00000080',
  },
  label: { color: '#ffffff', padding: 8 },
});
