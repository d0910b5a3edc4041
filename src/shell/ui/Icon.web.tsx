import type { ComponentProps } from 'react';
import type expoCreateIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './iconGlyphs';
import { ICON_FONT_FAMILY } from '../theme';

// The web build's icons: the same glyphs drawn by the same component as on the phones (the icon
// library's own, without its font loader), since the page declares the icon font itself (WOFF2,
// scripts/web/fonts.ts). The font loader and what it brings stay out of the first load.
// (The library's component factory, typed as its font-loading wrapper is; it takes no font file.)
const createIconSet: (
  ...args: [Parameters<typeof expoCreateIconSet>[0], string, null]
) => ReturnType<typeof expoCreateIconSet> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set').default;
const Glyphs = createIconSet(glyphMap, ICON_FONT_FAMILY, null);

export type IconName = keyof typeof glyphMap;

/**
 * An icon is decoration: the control around it carries the name, so screen readers skip the
 * glyph (a private-use character that would otherwise be read or break the control's name).
 */
export function MaterialCommunityIcons(props: ComponentProps<typeof Glyphs>) {
  return <Glyphs aria-hidden importantForAccessibility="no-hide-descendants" {...props} />;
}
MaterialCommunityIcons.glyphMap = glyphMap;
