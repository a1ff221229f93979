import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/controls/Icon';
import { vs } from '../ui/theme/scale';
import { texts } from '../ui/texts';
import { IconNames } from '../ui/theme/theme';
import { ICON_TARGET, touchArea } from '../ui/theme/touch';

export type ScrollArrowProps = {
  /** The list's end is reached: the arrow points up and leads back to the top. */
  isEndReached: boolean;
  onPress: () => void;
};

export function ScrollArrow({ isEndReached, onPress }: ScrollArrowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={isEndReached ? texts.backToTopLabel : texts.nextRowLabel}
        style={[touchArea(SIDE), isEndReached && styles.up]}
      >
        <Icon name={IconNames.DOWN_ARROW} size={SIDE} />
      </Pressable>
    </View>
  );
}

/** The arrow's side. */
const SIDE = 22;

const styles = StyleSheet.create({
  // The row is tall enough for the arrow's touch area, which then never reaches over the tab bar below.
  row: { alignItems: 'center', paddingVertical: Math.max(vs(6), (ICON_TARGET - SIDE) / 2) },
  up: { transform: [{ rotate: '180deg' }] },
});
