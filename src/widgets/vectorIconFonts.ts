/** The icon families, gathered in one module for the web build to load as one chunk. */
import { unloadAsync } from 'expo-font';

export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';

/** What {@link withFont} needs of an icon family. */
type IconFamily = { loadFont(): Promise<void>; getFontFamily(): string };

/**
 * A family once its font is there: a font that does not come is a failed load, reported once and
 * tried again, never an uncaught error. A failed font face stays failed in the browser, so it is
 * taken away and the next try asks for the file anew.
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
