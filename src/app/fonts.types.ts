/** The sixteen face names that styles use; each platform binds every one to a font file. */
export type FaceName =
  | 'Black'
  | 'Black-Italic'
  | 'Bold'
  | 'Bold-Italic'
  | 'Extra-Bold'
  | 'Extra-Bold-Italic'
  | 'Extra-Light'
  | 'Extra-Light-Italic'
  | 'Italic'
  | 'Light'
  | 'Light-Italic'
  | 'Medium'
  | 'Medium-Italic'
  | 'Regular'
  | 'Semi-Bold'
  | 'Semi-Bold-Italic';

/** A face name to font file (an asset module) table. */
export type FaceFiles = Record<FaceName, number>;
