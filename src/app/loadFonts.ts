import { loadAsync } from 'expo-font';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

import { ICON_FONT_FAMILY } from '../shell/theme';

/** The app's fonts through the font loader: for a web page that does not declare them. */
export function loadFonts(): Promise<void> {
  return loadAsync({
    Sarabun_400Regular,
    Sarabun_700Bold,
    [ICON_FONT_FAMILY]: require('../assets/fonts/MaterialCommunityIcons.ttf'),
  });
}
