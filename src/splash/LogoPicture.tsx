import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export type LogoPictureProps = {
  /** The bundled picture (`require` of the asset). */
  source: ImageSourcePropType;
  accessibilityLabel: string;
};

/** On Android the picture is bundled with the app: there is nothing to ask for ahead. */
export function startLogoPictureLoad(source: ImageSourcePropType): void {
  void source;
}

/** A bundled picture filling its box, whole, at its own proportions. */
export function LogoPicture({ source, accessibilityLabel }: LogoPictureProps) {
  return (
    <Image
      source={source}
      accessibilityLabel={accessibilityLabel}
      resizeMode="contain"
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
