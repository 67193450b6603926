import { BackHandler } from 'react-native';

import type { SystemBack } from './SystemBackPort';

/** Android's back button and gesture, through the toolkit's back handler. */
export function createSystemBackPort(): SystemBack {
  return {
    addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
    // The navigation container registers its own back handler, which pops the top page.
    attachNavigator: () => () => {},
  };
}
