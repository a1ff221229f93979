import type { FaceName } from './fonts.types';

// The web build's faces: WOFF2 files subset from the TTF files by scripts/build-web-fonts.mjs. In the web
// export each one is the address of its file; the page has them fetched while the script still comes.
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
} satisfies Record<FaceName, string>;

export const faceNames = Object.keys(faces) as FaceName[];

/** A face that has not loaded after this long counts as failed, so that the splash does not wait for ever. */
export const FACE_LOAD_TIMEOUT_MS = 12_000;

/** Why a face could not be loaded, naming it and its file. */
export class FaceNotLoaded extends Error {
  constructor(
    readonly face: FaceName,
    readonly file: string,
    why: string,
  ) {
    super(`The face "${face}" (${file}) could not be loaded: ${why}`);
    this.name = 'FaceNotLoaded';
  }
}

/** The page's font set, a set of faces (the project's DOM types leave out its set side). */
const fontSet = (): Pick<Set<FontFace>, 'add'> => document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>;

/**
 * Registers all sixteen faces under their face names with the page's font
 * set in one go and waits once for all of them. Fails if any one cannot be
 * loaded, or has not loaded in time, naming the face.
 */
export async function fonts(): Promise<void> {
  const pending = new Set(faceNames);
  const loads = faceNames.map(async (face) => {
    const fontFace = new FontFace(face, `url(${JSON.stringify(faces[face])}) format("woff2")`);
    fontSet().add(fontFace);
    try {
      await fontFace.load();
    } catch (error) {
      throw new FaceNotLoaded(face, faces[face], error instanceof Error ? error.message : String(error));
    }
    pending.delete(face);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const [face = faceNames[0]!] = pending;
      reject(new FaceNotLoaded(face, faces[face], `not loaded after ${FACE_LOAD_TIMEOUT_MS / 1000} s`));
    }, FACE_LOAD_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.all(loads), late]);
  } finally {
    clearTimeout(timer);
  }
}
