import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

interface Props {
  source: ImageSourcePropType;
  /** Width over height. */
  ratio: number;
  label: string;
  rounded?: boolean;
}

/**
 * A bundled picture as wide as its container at a fixed shape. The frame holds the shape (an
 * image's own aspectRatio is not kept by the web build).
 */
export function RatioPicture({ source, ratio, label, rounded = false }: Props) {
  return (
    <View style={[styles.frame, { aspectRatio: ratio }, rounded && styles.rounded]}>
      <Image
        source={source}
        style={styles.fill}
        resizeMode="cover"
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  rounded: { borderRadius: 8 },
  fill: { width: '100%', height: '100%' },
});
