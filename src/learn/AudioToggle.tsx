import { Pressable } from 'react-native';

import { Icon } from '../ui/controls/Icon';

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
      hitSlop={4}
      style={disabled ? { opacity: 0.5 } : undefined}
    >
      <Icon name={icon} size={25} />
    </Pressable>
  );
}
