import { Pressable, StyleSheet, Text } from 'react-native';

import { hs, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';

export type TopicCardProps = {
  /** The topic's title. */
  text: string;
  onPress: () => void;
};

export function TopicCard({ text, onPress }: TopicCardProps): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={[styles.card, { height: vs(110) }]}>
      <Text style={[styles.text, { fontSize: hs(13) }]} numberOfLines={5}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '44%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: hs(8),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.lightGray,
  },
  text: { fontFamily: Fonts.semiBold, color: Colors.brown, textAlign: 'center' },
});
