import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../ui/controls/Icon';
import { touchArea } from '../ui/theme/touch';

export type AudioToggleProps = {
  /** The icon value shown. */
  icon: string;
  /** Says the current state and what a tap does. */
  label: string;
  disabled: boolean;
  onPress: () => void;
};

/** One of the Answer screen's voice and mute icons. */
export function AudioToggle({ icon, label, disabled, onPress }: AudioToggleProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[touchArea(AUDIO_ICON), disabled && styles.disabled]}
    >
      <Icon name={icon} size={AUDIO_ICON} />
    </Pressable>
  );
}

/** The icon's side. */
export const AUDIO_ICON = 25;

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
});
