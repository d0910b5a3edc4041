// The web build's twins of the background and the banner: WebP at the width a phone draws them,
// written by scripts/assets/make-assets.ts from the same drawings as the PNGs.
import type { ImageSourcePropType } from 'react-native';

export const background: ImageSourcePropType = require('./web/background.webp');
export const banner: ImageSourcePropType = require('./web/banner.webp');
