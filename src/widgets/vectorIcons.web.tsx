import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyScreen';
import type * as Fonts from './vectorIcons';

export type { IoniconName, MaterialIconName } from './vectorIcons';

/**
 * What an icon draws until its family is there: the empty text the icon library draws itself
 * while its font loads, so nothing on the page moves or changes when the chunk arrives.
 */
function IconLoading() {
  return <Text />;
}

/**
 * Every family comes from one chunk, loaded once when the first icon is drawn: with the families
 * in a chunk of their own, no page that draws icons keeps them in the first bundle, and no two
 * pages' chunks share them (the bundler would move shared code into the first load).
 */
const loadFonts = () => import('./vectorIconFonts');

export const MaterialIcons = lazyComponent<ComponentProps<typeof Fonts.MaterialIcons>>(
  () => loadFonts().then((fonts) => fonts.MaterialIcons),
  'the Material icons',
  IconLoading,
);

export const Ionicons = lazyComponent<ComponentProps<typeof Fonts.Ionicons>>(
  () => loadFonts().then((fonts) => fonts.Ionicons),
  'the Ionicons',
  IconLoading,
);
