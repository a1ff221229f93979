import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { formatText, texts } from '../ui/texts';
import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Radius, Spacing } from '../ui/theme/tokens';

export type PhraseOutputProps = {
  /** The corrected phrase. */
  value: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The corrected phrase in a bordered box that scrolls inside. */
export function PhraseOutput({ value, containerStyle }: PhraseOutputProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <ScrollView style={[styles.box, { height: vs(BOX_HEIGHT) }, containerStyle]} contentContainerStyle={styles.content} nestedScrollEnabled>
      <Text style={styles.text} accessibilityLabel={formatText(texts.correctedPhraseValue, { value })}>
        {value}
      </Text>
    </ScrollView>
  );
}

/** The box's height on the reference phone. */
const BOX_HEIGHT = 100;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    box: { backgroundColor: Colors.lightOrange, borderColor: Colors.mediumOrange, borderWidth: 1, borderRadius: Radius.sm },
    content: { padding: hs(Spacing.md) },
    text: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.label), color: Colors.black },
  }),
);
