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
/** The families once their chunk has arrived: icons drawn from then on need no lazy load. */
let families: typeof import('./vectorIconFonts') | undefined;

const loadFonts = () =>
  import('./vectorIconFonts').then((fonts) => {
    families = fonts;
    return fonts;
  });

const LazyMaterialIcons = lazyComponent<ComponentProps<typeof Fonts.MaterialIcons>>(
  () => loadFonts().then((fonts) => fonts.MaterialIcons),
  'the Material icons',
  IconLoading,
);

const LazyIonicons = lazyComponent<ComponentProps<typeof Fonts.Ionicons>>(
  () => loadFonts().then((fonts) => fonts.Ionicons),
  'the Ionicons',
  IconLoading,
);

// Once the chunk is in, an icon is drawn at once: a lazy component's first draw waits for React
// to reveal it (up to 300 ms), and its glyph box would be empty meanwhile.
export function MaterialIcons(props: ComponentProps<typeof Fonts.MaterialIcons>) {
  return families ? <families.MaterialIcons {...props} /> : <LazyMaterialIcons {...props} />;
}

export function Ionicons(props: ComponentProps<typeof Fonts.Ionicons>) {
  return families ? <families.Ionicons {...props} /> : <LazyIonicons {...props} />;
}

/**
 * Loads the icon families' chunk and both fonts; settles once they can be drawn. A view whose
 * controls must not show with empty glyph boxes waits for it before it shows them.
 */
export async function loadIconFonts(): Promise<void> {
  const { Ionicons: ionicons, MaterialIcons: materialIcons } = await loadFonts();
  const families = [ionicons, materialIcons];
  await Promise.all(families.map((family) => family.loadFont()));
  // The font library does not wait for the file under an iPhone's or Safari's user agent: the page's
  // own font loading does, in every browser.
  await Promise.all(
    families.map((family) => document.fonts.load(`1em "${family.getFontFamily()}"`)),
  );
}
