// The pictures Home shows from its first paint: the screens' background and Home's banner.
// (The web build takes lighter twins of them: homePictures.web.ts.)
import type { ImageSourcePropType } from 'react-native';

export const background: ImageSourcePropType = require('./background.png');
export const banner: ImageSourcePropType = require('./banner.png');
