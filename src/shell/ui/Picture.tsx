import { useState } from 'react';
import { Image, PixelRatio, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../../assets';
import { fileAddress, sizedFileAddress } from '../fileStore';
import { colors } from '../theme';

interface Props {
  /** A path under the digital-file store; empty or absent shows the no-image picture. */
  path: unknown;
  style?: StyleProp<ImageStyle>;
  label?: string;
  /**
   * Keep every pixel of the picture, for zooming. Otherwise the platform may decode it at the
   * size of its frame (Android does; iOS and browsers scale it down smoothly), which keeps a long
   * list of rows light.
   */
  full?: boolean;
  /** A picture kept on the device (a file or blob address), drawn in place of `path`. */
  uri?: string;
  /**
   * A list row's picture: the width of its box in points. The picture is asked at that size on
   * this screen (the box times the pixel ratio, to the store's next step), not at its full size.
   */
  box?: number;
}

type State = 'loading' | 'shown' | 'failed';

/**
 * A file-store picture fitted whole inside its frame. While it loads the frame shows a neutral
 * tone; a picture that cannot be loaded, or an empty path, shows the app's no-image picture.
 */
export function Picture({ path, style, label, full = false, uri: kept, box }: Props) {
  const has = (typeof path === 'string' && path !== '') || (kept !== undefined && kept !== '');
  const uri = kept
    ? kept
    : !has
      ? ''
      : box !== undefined && !full
        ? sizedFileAddress(path as string, box, PixelRatio.get())
        : fileAddress(path);
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ uri: string; is: State }>({ uri, is: 'loading' });
  const is = state.uri === uri ? state.is : 'loading';
  if (!has || is === 'failed') {
    return (
      <Image
        source={images.noImage}
        style={[styles.frame, style]}
        resizeMode="contain"
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
        testID="no-image"
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.frame, is === 'loading' && styles.loading, style]}
      resizeMode="contain"
      resizeMethod={full ? 'scale' : 'resize'}
      onLoad={() => setState({ uri, is: 'shown' })}
      onError={() => setState({ uri, is: 'failed' })}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      testID="picture"
    />
  );
}

/** The frame's width when the caller's look sets none. */
export const PICTURE_WIDTH = 110;

const styles = StyleSheet.create({
  frame: { width: PICTURE_WIDTH, height: 90 },
  loading: { backgroundColor: colors.rule },
});
