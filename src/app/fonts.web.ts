import * as Font from 'expo-font';

import type { FaceFiles } from './fonts.types';

// The web build's faces: WOFF2 files subset from the TTF files by scripts/build-web-fonts.mjs.
const faces = {
  Black: require('../../assets/fonts/web/Nunito-Black.woff2'),
  'Black-Italic': require('../../assets/fonts/web/Nunito-BlackItalic.woff2'),
  Bold: require('../../assets/fonts/web/Nunito-Bold.woff2'),
  'Bold-Italic': require('../../assets/fonts/web/Nunito-BoldItalic.woff2'),
  'Extra-Bold': require('../../assets/fonts/web/Nunito-ExtraBold.woff2'),
  'Extra-Bold-Italic': require('../../assets/fonts/web/Nunito-ExtraBoldItalic.woff2'),
  'Extra-Light': require('../../assets/fonts/web/Nunito-ExtraLight.woff2'),
  'Extra-Light-Italic': require('../../assets/fonts/web/Nunito-ExtraLightItalic.woff2'),
  Italic: require('../../assets/fonts/web/Nunito-Italic.woff2'),
  Light: require('../../assets/fonts/web/Nunito-Light.woff2'),
  'Light-Italic': require('../../assets/fonts/web/Nunito-LightItalic.woff2'),
  Medium: require('../../assets/fonts/web/Nunito-Medium.woff2'),
  'Medium-Italic': require('../../assets/fonts/web/Nunito-MediumItalic.woff2'),
  Regular: require('../../assets/fonts/web/Nunito-Regular.woff2'),
  'Semi-Bold': require('../../assets/fonts/web/Nunito-SemiBold.woff2'),
  'Semi-Bold-Italic': require('../../assets/fonts/web/Nunito-SemiBoldItalic.woff2'),
} satisfies FaceFiles;

export const faceNames = Object.keys(faces);

/** Registers all sixteen faces under their face names; fails if any one cannot be loaded. */
export async function fonts(): Promise<void> {
  await Font.loadAsync(faces);
}
