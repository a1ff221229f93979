import createIconSet from '@expo/vector-icons/createIconSet';
import { Pressable } from 'react-native';

import { hs } from '../theme/scale';
import { touchArea } from '../theme/touch';
import { Colors } from '../theme/theme';

/**
 * Ionicons' outline copy glyph alone: its font is the icon font subset to that
 * one glyph by scripts/build-web-fonts.mjs, so that the whole icon font and its
 * glyph table do not ship for one icon.
 */
const CopyGlyph = createIconSet({ 'copy-outline': 0xf290 }, 'copy-outline', require('../../../assets/fonts/icon/copy-outline.ttf'));

/** The glyph's side on the reference phone. */
const GLYPH = 18;

export type CopyIconProps = {
  /** Copies; not called while `disabled`. */
  onPress: () => void;
  /** Draws the icon in `tan` and stops presses. */
  disabled?: boolean;
  /** What a screen reader announces. */
  accessibilityLabel: string;
  /** Side of the glyph; the horizontal scale of 18 when absent. */
  size?: number;
};

/**
 * The outline copy glyph of the icon font. The font is fetched the first
 * time a copy icon is drawn, not with the faces loaded at start-up.
 */
export function CopyIcon({ onPress, disabled = false, accessibilityLabel, size }: CopyIconProps): React.JSX.Element {
  const side = size ?? hs(GLYPH);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={touchArea(side)}
    >
      <CopyGlyph name="copy-outline" size={side} color={disabled ? Colors.tan : Colors.mediumGray} />
    </Pressable>
  );
}
