import { scale, verticalScale } from 'react-native-size-matters';

/** The horizontal scale of a design size. */
export const hs = (size: number): number => scale(size);

/** The vertical scale of a design size. */
export const vs = (size: number): number => verticalScale(size);
