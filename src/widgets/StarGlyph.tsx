import { memo } from 'react';

import { MaterialIcons } from './vectorIcons';

export type StarGlyphProps = {
  /** Width and height, in logical pixels. */
  size: number;
  color: string;
  testID?: string;
};

/**
 * The Material "star" icon, drawn with the icon font. The web build draws the same outline as an
 * inline vector instead (StarGlyph.web.tsx), so the home screen needs no icon font.
 */
export const StarGlyph = memo(function StarGlyph({ size, color, testID }: StarGlyphProps) {
  return <MaterialIcons testID={testID} name="star" size={size} color={color} />;
});
