import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { config } from '../app/config';
import { images } from '../assets';

interface Props {
  /** A path under the digital-file store; empty or absent shows the no-image picture. */
  path: unknown;
  style?: StyleProp<ImageStyle>;
  label?: string;
}

/** A file-store picture fitted whole inside its frame, or the app's no-image picture. */
export function Picture({ path, style, label }: Props) {
  const has = typeof path === 'string' && path !== '';
  return (
    <Image
      source={has ? { uri: `${config.pathFile}${path}` } : images.noImage}
      style={[styles.frame, style]}
      resizeMode="contain"
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      testID={has ? 'picture' : 'no-image'}
    />
  );
}

const styles = StyleSheet.create({ frame: { width: 110, height: 90 } });
