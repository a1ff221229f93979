import * as Font from 'expo-font';

import type { FaceFiles } from './fonts.types';

// The phones' faces: TTF files subset from the ones in assets/fonts by scripts/build-web-fonts.mjs.
const faces = {
  Black: require('../../assets/fonts/phone/Nunito-Black.ttf'),
  'Black-Italic': require('../../assets/fonts/phone/Nunito-BlackItalic.ttf'),
  Bold: require('../../assets/fonts/phone/Nunito-Bold.ttf'),
  'Bold-Italic': require('../../assets/fonts/phone/Nunito-BoldItalic.ttf'),
  'Extra-Bold': require('../../assets/fonts/phone/Nunito-ExtraBold.ttf'),
  'Extra-Bold-Italic': require('../../assets/fonts/phone/Nunito-ExtraBoldItalic.ttf'),
  'Extra-Light': require('../../assets/fonts/phone/Nunito-ExtraLight.ttf'),
  'Extra-Light-Italic': require('../../assets/fonts/phone/Nunito-ExtraLightItalic.ttf'),
  Italic: require('../../assets/fonts/phone/Nunito-Italic.ttf'),
  Light: require('../../assets/fonts/phone/Nunito-Light.ttf'),
  'Light-Italic': require('../../assets/fonts/phone/Nunito-LightItalic.ttf'),
  Medium: require('../../assets/fonts/phone/Nunito-Medium.ttf'),
  'Medium-Italic': require('../../assets/fonts/phone/Nunito-MediumItalic.ttf'),
  Regular: require('../../assets/fonts/phone/Nunito-Regular.ttf'),
  'Semi-Bold': require('../../assets/fonts/phone/Nunito-SemiBold.ttf'),
  'Semi-Bold-Italic': require('../../assets/fonts/phone/Nunito-SemiBoldItalic.ttf'),
} satisfies FaceFiles;

/** Registers all sixteen faces under their face names; fails if any one cannot be loaded. */
export async function fonts(): Promise<void> {
  await Font.loadAsync(faces);
}
