import { Image, StyleSheet } from 'react-native';

import { images } from '../../assets';
import { useT } from '../../i18n';

interface Props {
  /** The photo record of the signed-in user; its `Image` is a base64 JPEG. */
  photo: unknown;
  /** Diameter of the circle, in points. */
  size?: number;
}

/** The user's photo in a circle, or the grey placeholder avatar when there is none. */
export function ProfilePhoto({ photo, size = 90 }: Props) {
  const { t } = useT();
  const image =
    photo !== null && typeof photo === 'object' ? (photo as { Image?: unknown }).Image : undefined;
  const has = typeof image === 'string' && image !== '';
  return (
    <Image
      source={has ? { uri: `data:image/jpeg;base64,${image}` } : images.avatar}
      style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityLabel={has ? t('shell.photo') : t('shell.noPhoto')}
      accessibilityIgnoresInvertColors
      testID={has ? 'profile-photo' : 'profile-avatar'}
    />
  );
}

const styles = StyleSheet.create({ photo: { alignSelf: 'center', overflow: 'hidden' } });
