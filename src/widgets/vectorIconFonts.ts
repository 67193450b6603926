/** The icon families, gathered in one module for the web build to load as one chunk. */
import { unloadAsync } from 'expo-font';

export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';

/** What {@link withFont} needs of an icon family. */
type IconFamily = { loadFont(): Promise<void>; getFontFamily(): string };

/**
 * A family once its font is there. The family draws nothing until then, and each icon would load
 * the font itself without a catch: loaded here, a font that does not come is a failed load like a
 * missing chunk, reported once and tried again, and never an uncaught error of the page. A font
 * face that failed stays failed in the browser, so the failed one is taken away and the next try
 * asks for the file anew.
 */
export async function withFont<Family extends IconFamily>(family: Family): Promise<Family> {
  try {
    await family.loadFont();
  } catch (error) {
    await unloadAsync(family.getFontFamily()).catch(() => {});
    throw error;
  }
  return family;
}
