import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { lazyComponent } from './lazyScreen';
import type * as Fonts from './vectorIcons';

export type { IoniconName, MaterialIconName } from './vectorIcons';

/** The size the icon library draws an icon at when none is given. */
const DEFAULT_ICON_SIZE = 12;

type IconStandInProps = { size?: number; style?: StyleProp<TextStyle> };

/**
 * What an icon draws until its family is there: a blank of the icon's width and line, so that
 * nothing beside it moves when the font arrives.
 */
function IconLoading({ size = DEFAULT_ICON_SIZE, style }: IconStandInProps) {
  // The icon fonts' line is one em, where a text font's is more.
  return (
    <Text style={[{ fontSize: size, lineHeight: size }, style, { width: size }]}>{'\u00A0'}</Text>
  );
}

/**
 * Every family comes from one chunk, loaded once when the first icon is drawn: with the families
 * in a chunk of their own, no page that draws icons keeps them in the first bundle, and no two
 * pages' chunks share them (the bundler would move shared code into the first load).
 */
const loadFonts = () => import('./vectorIconFonts');

export const MaterialIcons = lazyComponent<ComponentProps<typeof Fonts.MaterialIcons>>(
  () => loadFonts().then((fonts) => fonts.withFont(fonts.MaterialIcons)),
  'the Material icons',
  { loading: IconLoading },
);

export const Ionicons = lazyComponent<ComponentProps<typeof Fonts.Ionicons>>(
  () => loadFonts().then((fonts) => fonts.withFont(fonts.Ionicons)),
  'the Ionicons',
  { loading: IconLoading },
);
