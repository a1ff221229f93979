import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { hs, vs } from '../ui/scale';
import { Colors, Fonts } from '../ui/theme';

export type PhraseOutputProps = {
  /** The corrected phrase. */
  value: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The corrected phrase in a bordered box that scrolls inside. */
export function PhraseOutput({ value, containerStyle }: PhraseOutputProps): React.JSX.Element {
  return (
    <ScrollView style={[styles.box, { height: vs(100) }, containerStyle]} contentContainerStyle={styles.content} nestedScrollEnabled>
      <Text style={styles.text} accessibilityLabel={`Corrected phrase: ${value}`}>
        {value}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.lightOrange, borderColor: Colors.mediumOrange, borderWidth: 1, borderRadius: 10 },
  content: { padding: hs(10) },
  text: { fontFamily: Fonts.semiBold, fontSize: hs(15), color: Colors.black },
});
