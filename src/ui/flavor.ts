/** The taught language of this build. */
export type Flavor = {
  /** The language id at the grammar service. */
  flavorId: string;
  /** Short lower-case language name. */
  flavorPackageName: string;
  /** Display name; it ends with one blank. */
  appName: string;
};

export const flavor: Flavor = {
  flavorId: '9',
  flavorPackageName: 'bengali',
  appName: 'Bengali ',
};
