import { StyleSheet, View } from 'react-native';

import { PlayerWithControls } from './player_with_controls';
import { useTrelvoPlayerState, type TrelvoProps } from './trelvo_player_state';

export type { TrelvoProps } from './trelvo_player_state';

/**
 * The player view: one video with its overlay, inline in a screen; the expand button, or on phones
 * and tablets a turn to landscape, opens its full-screen page.
 */
export function Trelvo(props: TrelvoProps) {
  const { _controller, _inlineHeight, expand } = useTrelvoPlayerState(props);
  const { aspectRatio, materialProgressColors, cupertinoProgressColors } = props;
  return (
    <View
      testID="inline-player-box"
      style={[
        styles.box,
        _inlineHeight !== undefined && [styles.forced, { height: _inlineHeight }],
      ]}
    >
      <PlayerWithControls
        controller={_controller}
        onExpandCollapse={expand}
        aspectRatio={aspectRatio}
        cupertinoProgressColors={cupertinoProgressColors}
        materialProgressColors={materialProgressColors}
        autoPlay={props.autoPlay}
        showControls={props.showControls}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the place the screen gives it; the inline player is as wide as this box.
  box: { alignSelf: 'stretch' },
  forced: { overflow: 'hidden' },
});
