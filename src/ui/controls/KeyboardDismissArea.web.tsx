import { View } from 'react-native';

import type { KeyboardDismissAreaComponent } from './KeyboardDismissArea.types';

// A browser blurs the focused field by itself when a tap lands outside it. A press handler around
// the fields would hear the tap that focuses one too, and blur it at once.
export const KeyboardDismissArea = (({ children, style }) => <View style={style}>{children}</View>) satisfies KeyboardDismissAreaComponent;
