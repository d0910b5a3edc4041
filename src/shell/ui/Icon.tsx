import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './iconGlyphs';
import { ICON_FONT_FAMILY } from '../theme';

// The app's one icon font, MaterialCommunityIcons, cut to the glyphs the app names, and its glyph
// map (both made by scripts/icons/make-icons.ts): the same component as the library's, a font of
// a few KiB instead of 1.3 MB. The web build's page declares the font itself (as WOFF2).
const Glyphs = createIconSet(
  glyphMap,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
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
