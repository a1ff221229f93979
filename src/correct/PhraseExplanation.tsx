import { StyleSheet, Text, View } from 'react-native';

import { texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';
import { useIsPortrait } from '../ui/utilities';

export type PhraseExplanationProps = {
  /** The explanation; the label shows also when it is empty. */
  text: string;
};

/** The tail's side. */
const TAIL = 14;

/** The explanation in a green speech bubble with its tail at the bottom right. */
export function PhraseExplanation({ text }: PhraseExplanationProps): React.JSX.Element {
  const styles = useStyles();
  // The tail stands a little further out in a landscape frame, where the bubble is wider.
  const tailOffset = useIsPortrait() ? -TAIL / 2 : -TAIL / 1.2;
  return (
    <View style={styles.bubble}>
      <Text style={styles.text}>{`${texts.explanation}\n${text}`}</Text>
      <View style={[styles.tail, { right: tailOffset }]} />
    </View>
  );
}

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    bubble: { backgroundColor: Colors.parisGreen, borderRadius: Radius.lg, paddingHorizontal: hs(Spacing.lg), paddingVertical: vs(Spacing.md) },
    text: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.small), color: Colors.white },
    tail: {
      position: 'absolute',
      bottom: Spacing.xxs,
      width: TAIL,
      height: TAIL,
      backgroundColor: Colors.parisGreen,
      transform: [{ rotate: '45deg' }],
    },
  }),
);
