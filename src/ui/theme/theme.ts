import type { ViewStyle } from 'react-native';

export const Colors = {
  background: '#FFFAEB',
  brown: '#97725A',
  reddishGray: '#404040',
  orange: '#FFA66C',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#8E8E93',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#7B7B7B',
  white: '#FFFFFF',
  mediumGray: '#8E8E93',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#E1DCD6',
  parisGreen: '#44B1C7',
  darkGray: '#4A4A49',
  red: '#D54842',
} as const;

export type ColorName = keyof typeof Colors;

export const IconNames = {
  MIC: 'MIC',
  MENU: 'MENU',
  BOOK: 'BOOK',
  AI: 'AI',
  PENCIL: 'PENCIL',
  DOTTED_BUBBLE: 'DOTTED_BUBBLE',
  DOWN_ARROW: 'DOWN_ARROW',
  DOWN_ARROW_ORANGE: 'DOWN_ARROW_ORANGE',
  BULB: 'BULB',
  EDIT: 'EDIT',
  RELOAD: 'RELOAD',
  FEMALE_OFF: 'FEMALE',
  FEMALE_ON: 'FEMALE_ON',
  MALE_OFF: 'MALE',
  MALE_ON: 'MALE_ON',
  MUTE_OFF: 'MUTE_OFF',
  MUTE_ON: 'MUTE_ON',
  ENTER: 'ENTER',
  CHECK_MARK: 'CHECK_MARK',
  BACK: 'BACK',
  SEARCH: 'SEARCH',
  EYE_ON: 'EYE_ON',
  EYE_OFF: 'EYE_OFF',
} as const;

export type IconName = (typeof IconNames)[keyof typeof IconNames];

/** The face names under which the Nunito files are registered. */
export const Fonts = {
  black: 'Black',
  blackItalic: 'Black-Italic',
  bold: 'Bold',
  boldItalic: 'Bold-Italic',
  extraBold: 'Extra-Bold',
  extraBoldItalic: 'Extra-Bold-Italic',
  extraLight: 'Extra-Light',
  extraLightItalic: 'Extra-Light-Italic',
  italic: 'Italic',
  light: 'Light',
  lightItalic: 'Light-Italic',
  medium: 'Medium',
  mediumItalic: 'Medium-Italic',
  regular: 'Regular',
  semiBold: 'Semi-Bold',
  semiBoldItalic: 'Semi-Bold-Italic',
} as const;

/** A button's spacing and rounding, and the design size of its text (the base size when absent). */
export type ButtonTypeStyle = { button?: ViewStyle; textSize?: number };

/** Named looks of a `Button`: each sets the text size and may set its own spacing and rounding. */
export const ButtonTypes = {
  large: { button: { paddingVertical: 12, paddingHorizontal: 28, borderRadius: 28 }, textSize: 18 },
  semiLarge: { button: { paddingVertical: 10, paddingHorizontal: 22, borderRadius: 24 }, textSize: 14 },
  medium: { button: { paddingVertical: 8, paddingHorizontal: 18, borderRadius: 20 }, textSize: 12 },
  semiMedium: { button: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 16 }, textSize: 12 },
  small: { button: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 14 } },
  semiSmall: { button: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 12 } },
  login: { button: { paddingVertical: 10, paddingHorizontal: 36, borderRadius: 24 }, textSize: 15 },
} satisfies Record<string, ButtonTypeStyle>;

export type ButtonType = ButtonTypeStyle;
