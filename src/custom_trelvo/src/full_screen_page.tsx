import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { usePagePresses } from '../../widgets/pagePresses';
import { fullScreenPages } from './full_screen_pages';
import { PlayerWithControls } from './player_with_controls';
import type { TRELVO_FULL_SCREEN, TrelvoParamList } from './trelvo_routes';

export type TrelvoFullScreenPageProps = NativeStackScreenProps<
  TrelvoParamList,
  typeof TRELVO_FULL_SCREEN
>;

/**
 * The inline player's controller, centred on black, always with an overlay. Its content comes from
 * the player view that pushed it; once that view has gone the page shows nothing and closes.
 */
export function TrelvoFullScreenPage({ route, navigation }: TrelvoFullScreenPageProps) {
  const { key } = route.params;
  const watch = useCallback((onChange: () => void) => fullScreenPages.watch(key, onChange), [key]);
  const content = useSyncExternalStore(watch, () => fullScreenPages.content(key));
  const pages = usePagePresses();

  useEffect(() => {
    // The player view hears of the pop as soon as it is decided, as with any page. Listened to
    // before the page attaches: a page asked to close before it was on screen closes right then.
    const stopWatching = navigation.addListener('beforeRemove', () =>
      fullScreenPages.pageLeft(key),
    );
    const detach = fullScreenPages.attachPage(key, () => pages.close());
    return () => {
      stopWatching();
      detach();
    };
  }, [key, navigation, pages]);

  const collapse = useCallback(
    () => content?.collapse(pages.close) ?? Promise.resolve(),
    [content, pages],
  );

  // Leaving the browser's full-screen mode by its own key or gesture leaves the page too, as the
  // collapse button would.
  const { systemUi } = usePlatform();
  useEffect(
    () =>
      systemUi.watchBarsShownByUser(() => {
        if (navigation.isFocused()) void collapse();
      }),
    [systemUi, navigation, collapse],
  );

  return (
    <View style={styles.page} testID="full-screen-page">
      {content && (
        <PlayerWithControls
          controller={content.controller}
          onExpandCollapse={collapse}
          aspectRatio={content.aspectRatio}
          cupertinoProgressColors={content.cupertinoProgressColors}
          materialProgressColors={content.materialProgressColors}
          fullScreen
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
