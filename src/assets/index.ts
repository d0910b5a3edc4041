// The app's bundled pictures, drawn by scripts/assets/make-assets.ts.
import type { ImageSourcePropType } from 'react-native';

import { background, banner } from './homePictures';

const logo: ImageSourcePropType = require('./logo.png');
const avatar: ImageSourcePropType = require('./avatar.png');
const noImage: ImageSourcePropType = require('./noimage.png');
const about: ImageSourcePropType = require('./about.png');

export const images = { background, banner, logo, avatar, noImage, about } as const;

/** Photographs of the archives, in the order of the contact directory (entry 1 first). */
export const contactPhotos: readonly ImageSourcePropType[] = [
  require('./contact/1.png'),
  require('./contact/2.png'),
  require('./contact/3.png'),
  require('./contact/4.png'),
  require('./contact/5.png'),
  require('./contact/6.png'),
  require('./contact/7.png'),
  require('./contact/8.png'),
  require('./contact/9.png'),
  require('./contact/10.png'),
  require('./contact/11.png'),
];
