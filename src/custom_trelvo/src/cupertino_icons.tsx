import { StyleSheet } from 'react-native';

import { Ionicons, type IoniconName } from '../../widgets/vectorIcons';

/** Code points of the Cupertino overlay's icon font. */
export const CUPERTINO_CODE_POINTS = {
  fullscreenEnter: 0xe06d,
  fullscreenExit: 0xe06e,
  pause: 0xe092,
  play: 0xe093,
  skip: 0xe0b3,
} as const;

export type CupertinoCodePoint = (typeof CUPERTINO_CODE_POINTS)[keyof typeof CUPERTINO_CODE_POINTS];

/**
 * The artwork drawn for each code point: iOS-style glyphs of the Ionicons font, which ships with
 * the app's icon library (one font file, loaded like the Material icons on every platform).
 */
export const CUPERTINO_GLYPHS: Readonly<Record<CupertinoCodePoint, IoniconName>> = {
  [CUPERTINO_CODE_POINTS.fullscreenEnter]: 'expand',
  [CUPERTINO_CODE_POINTS.fullscreenExit]: 'contract',
  [CUPERTINO_CODE_POINTS.pause]: 'pause',
  [CUPERTINO_CODE_POINTS.play]: 'play',
  [CUPERTINO_CODE_POINTS.skip]: 'play-forward',
};

export type CupertinoGlyphProps = {
  codePoint: CupertinoCodePoint;
  size: number;
  color: string;
  /** Drawn mirrored left to right (skip back). */
  mirrored?: boolean;
  testID?: string;
};

/** A glyph of the Cupertino icon font, by code point. */
export function CupertinoGlyph({
  codePoint,
  size,
  color,
  mirrored = false,
  testID,
}: CupertinoGlyphProps) {
  return (
    <Ionicons
      testID={testID}
      name={CUPERTINO_GLYPHS[codePoint]}
      size={size}
      color={color}
      style={mirrored ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
