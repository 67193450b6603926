import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../../platform/PlatformContext';
import { useOncePerPage } from '../oncePerPage';

/** The goodbye, three lines. */
export const GOODBYE_TEXT = 'Bye Bye\nAnd\nSee you again';
/** How long the goodbye shows before the app ends, from the page's first build. */
export const EXIT_DELAY_MS = 2000;
/** The status the process ends with. */
export const EXIT_STATUS = 0;

/** The last page: a goodbye on black, then the end of the app. */
export function ExitPage() {
  const { processExit } = usePlatform();
  const insets = useSafeAreaInsets();

  // Not kept, so never cancelled: the app ends two seconds after the first build whatever happens
  // to the page meanwhile (the system may take it down first). Later builds neither postpone the
  // end nor add another one.
  useOncePerPage(() => setTimeout(() => processExit.exit(EXIT_STATUS), EXIT_DELAY_MS));

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <View testID="exit-page" style={styles.safeArea}>
        <Text style={styles.goodbye}>{GOODBYE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // The block is centred; its lines keep the text's own start alignment.
  safeArea: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  goodbye: { color: '#FFFFFF', fontSize: 25, fontWeight: '700' },
});
