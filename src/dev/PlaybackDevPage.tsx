/*
 * Makes a controller for one clip, initializes it and, once that settles, shows the clip with both
 * seek bars, a caption and two buttons. The page owns the controller: its effect creates and
 * releases it, while the player below only reads its value and calls play or pause. Both bars and
 * each surface take that same controller, so a seek on one bar can be compared with the other and
 * with the caption.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CupertinoVideoProgressBar } from '../custom_trelvo/src/cupertino_progress_bar';
import { TrelvoProgressColors } from '../custom_trelvo/src/custom_trelvo_progress_colors';
import { MaterialVideoProgressBar } from '../custom_trelvo/src/material_progress_bar';
import { formatDuration } from '../custom_trelvo/src/utils';
import type { PlaybackController, PlaybackPort } from '../platform/playback/PlaybackController';
import { usePlaybackValue } from '../platform/playback/usePlaybackValue';

/** Props of {@link PlaybackDevPage}. */
export type PlaybackDevPageProps = {
  /** The engine to show, e.g. `createPlaybackPort()`. */
  port: PlaybackPort;
  /** A clip, e.g. one of the content server's demo clips. */
  clipUrl: string;
};

/** The colours the Cupertino overlay gives its bar, to see it on a dark backing. */
const CUPERTINO_COLORS = new TrelvoProgressColors({
  playedColor: 0x78ffffff,
  handleColor: 0xffffffff,
  bufferedColor: 0x3cffffff,
  backgroundColor: 0x14ffffff,
});

/**
 * Subscribes to the controller's value, so the caption, the button labels and the aspect ratio
 * follow it. While the duration is undefined the caption puts the position on both sides of the
 * slash. The play button picks its action from the value of the latest render, and `void` drops
 * what the call returns.
 */
function DemoPlayer({ controller, port }: { controller: PlaybackController; port: PlaybackPort }) {
  const value = usePlaybackValue(controller);
  // Mounts another surface on the same controller, to try one clip shown in two places at once and
  // then taken away from one of them.
  const [secondSurface, setSecondSurface] = useState(false);
  // The surface component comes from the port, so it belongs to the same engine that made the
  // controller.
  const { Surface } = port;
  return (
    <View style={styles.page}>
      <View style={[styles.video, { aspectRatio: value.aspectRatio }]}>
        <Surface controller={controller} style={StyleSheet.absoluteFill} />
      </View>
      <Text style={styles.caption} testID="dev-value">
        {`${formatDuration(value.position)} / ${formatDuration(value.duration ?? value.position)}` +
          `${value.isPlaying ? ' playing' : ' paused'}${value.isBuffering ? ' buffering' : ''}` +
          ` volume ${value.volume}`}
      </Text>
      <View style={styles.materialRow}>
        <MaterialVideoProgressBar controller={controller} />
      </View>
      <View style={styles.cupertinoRow}>
        <CupertinoVideoProgressBar controller={controller} colors={CUPERTINO_COLORS} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={value.isPlaying ? 'Pause' : 'Play'}
          style={styles.button}
          onPress={() => void (value.isPlaying ? controller.pause() : controller.play())}
        >
          <Text>{value.isPlaying ? 'Pause' : 'Play'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Toggle second surface"
          style={styles.button}
          onPress={() => setSecondSurface((shown) => !shown)}
        >
          <Text>{secondSurface ? 'Hide second surface' : 'Show second surface'}</Text>
        </Pressable>
      </View>
      {secondSurface ? (
        <View style={[styles.smallVideo, { aspectRatio: value.aspectRatio }]}>
          <Surface controller={controller} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A development page, reachable from no route of the app: a clip on the engine's surface with both
 * seek bars under it, for trying the playback port and the bars by hand or from a browser test.
 */
export function PlaybackDevPage({ port, clipUrl }: PlaybackDevPageProps) {
  // Stays undefined until the first initialization settles, and the loading text stands in until
  // then.
  const [controller, setController] = useState<PlaybackController | undefined>(undefined);

  useEffect(() => {
    const made = port.createNetworkController(clipUrl);
    // Belongs to this run of the effect alone. Initialization may settle after the clean-up, and
    // the flag then keeps the released controller out of the state.
    let disposed = false;
    made.initialize().then(
      () => {
        if (!disposed) setController(made);
      },
      (error: unknown) => {
        // A failed controller is shown as well, so the page leaves the loading text and the bars
        // can be looked at in that state. The error is logged outside the check, so a failure that
        // arrives after the clean-up is still reported.
        if (!disposed) setController(made);
        console.error(error);
      },
    );
    // Runs on unmount and whenever the port or the clip changes. The flag is set before the
    // release, so anything the release settles already finds it true.
    return () => {
      disposed = true;
      made.release();
    };
  }, [port, clipUrl]);

  if (!controller) return <Text>Loading the clip…</Text>;
  return <DemoPlayer controller={controller} port={port} />;
}

/**
 * The video boxes have a width only; their height comes from the aspect ratio added inline. The
 * rows of the bars have fixed heights and dark backings, against which light, half-transparent bar
 * colours can be seen.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 8, backgroundColor: '#ffffff' },
  video: { width: '100%', backgroundColor: '#000000' },
  smallVideo: { width: '40%', backgroundColor: '#000000' },
  caption: { fontSize: 14 },
  materialRow: { height: 48, flexDirection: 'row', backgroundColor: '#333333' },
  cupertinoRow: { height: 30, flexDirection: 'row', backgroundColor: '#292929' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { padding: 8, backgroundColor: '#dddddd', borderRadius: 4 },
});
