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

/**
 * Each family once its font is in, so that its icons are drawn at once: `loadIconFonts` loads the
 * families without the lazy components, whose stand-ins would otherwise show for a frame.
 */
const ready: {
  MaterialIcons?: typeof Fonts.MaterialIcons;
  Ionicons?: typeof Fonts.Ionicons;
} = {};

const loadMaterialIcons = () =>
  loadFonts()
    .then((fonts) => fonts.withFont(fonts.MaterialIcons))
    .then((family) => (ready.MaterialIcons = family));

const loadIonicons = () =>
  loadFonts()
    .then((fonts) => fonts.withFont(fonts.Ionicons))
    .then((family) => (ready.Ionicons = family));

const LazyMaterialIcons = lazyComponent<ComponentProps<typeof Fonts.MaterialIcons>>(
  loadMaterialIcons,
  'the Material icons',
  { loading: IconLoading },
);

const LazyIonicons = lazyComponent<ComponentProps<typeof Fonts.Ionicons>>(
  loadIonicons,
  'the Ionicons',
  { loading: IconLoading },
);

export function MaterialIcons(props: ComponentProps<typeof Fonts.MaterialIcons>) {
  const Family = ready.MaterialIcons;
  return Family ? <Family {...props} /> : <LazyMaterialIcons {...props} />;
}

export function Ionicons(props: ComponentProps<typeof Fonts.Ionicons>) {
  const Family = ready.Ionicons;
  return Family ? <Family {...props} /> : <LazyIonicons {...props} />;
}

/**
 * Loads the icon families' chunk and both fonts; settles once they can be drawn. A view whose
 * controls must not show with empty glyph boxes waits for it before it shows them.
 */
export async function loadIconFonts(): Promise<void> {
  const families = await Promise.all([loadIonicons(), loadMaterialIcons()]);
  // The font library does not wait for the file under an iPhone's or Safari's user agent: the page's
  // own font loading does, in every browser.
  await Promise.all(
    families.map((family) => document.fonts.load(`1em "${family.getFontFamily()}"`)),
  );
}
