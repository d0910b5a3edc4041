import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './iconGlyphs';

// The app's one icon font, MaterialCommunityIcons, with only the glyphs the app names (see
// scripts/icons/make-icons.ts): the same component and `glyphMap` as the library's, much lighter.
export const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export type IconName = keyof typeof glyphMap;
