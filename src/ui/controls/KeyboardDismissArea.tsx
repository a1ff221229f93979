import { Keyboard, Pressable } from 'react-native';

import type { KeyboardDismissAreaComponent } from './KeyboardDismissArea.types';

// A phone's text field takes its own touches: the area hears only the taps that land elsewhere.
export const KeyboardDismissArea = (({ children, style }) => (
  <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
    {children}
  </Pressable>
)) satisfies KeyboardDismissAreaComponent;
