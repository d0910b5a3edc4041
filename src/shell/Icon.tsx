import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './iconGlyphs';

// The app's one icon font, MaterialCommunityIcons, with only the glyphs the app names (see
// scripts/icons/make-icons.ts): the same component and `glyphMap` as the library's, much lighter.
const Glyphs = createIconSet(
  glyphMap,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export type IconName = keyof typeof glyphMap;

/**
 * An icon is decoration: the control around it carries the name, so screen readers skip the
 * glyph (a private-use character that would otherwise be read or break the control's name).
 */
export function MaterialCommunityIcons(props: ComponentProps<typeof Glyphs>) {
  return <Glyphs aria-hidden importantForAccessibility="no-hide-descendants" {...props} />;
}
MaterialCommunityIcons.glyphMap = glyphMap;
