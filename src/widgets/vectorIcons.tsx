/**
 * The icon fonts the app draws with, one family per path. Android takes them as they are; the web
 * build loads them in a chunk of their own when the first icon is drawn (vectorIcons.web.tsx), so
 * the first screens carry neither the fonts' glyph maps nor the code that loads a font.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export { Ionicons, MaterialIcons };

export type IoniconName = keyof typeof Ionicons.glyphMap;
export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Loads both icon fonts; settles once they can be drawn. A view whose controls must not show with
 * empty glyph boxes waits for it before it shows them.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([Ionicons.loadFont(), MaterialIcons.loadFont()]);
}
