import { Image, Pressable, StyleSheet } from 'react-native';

import { iconImage } from '../theme/icons';
import { scaledStyles, vs } from '../theme/scale';
import { touchArea } from '../theme/touch';

export type IconProps = {
  /** An icon value of `IconNames`. */
  name: string;
  /** Side of the square; the vertical scale of 40 when absent or 0. */
  size?: number;
  /** Makes the icon pressable, with a touch area of at least 44 × 44 around it. */
  onPress?: () => void;
  /** What a screen reader announces; needed when the icon is pressable. */
  accessibilityLabel?: string;
};

export function Icon({ name, size, onPress, accessibilityLabel }: IconProps): React.JSX.Element | null {
  const styles = useStyles();
  const source = iconImage(name);
  if (!source) return null;
  const side = size ? size : vs(40);
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      pointerEvents={onPress ? 'auto' : 'none'}
      accessible={!!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? accessibilityLabel : undefined}
      style={onPress ? touchArea(side) : undefined}
    >
      <Image source={source} style={[styles.image, { width: side, height: side }]} resizeMode="contain" />
    </Pressable>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    image: { flexShrink: 0 },
  }),
);
