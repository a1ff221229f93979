import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { hs, scaledStyles, vs } from '../ui/theme/scale';
import { Colors, Fonts } from '../ui/theme/theme';
import { FontSize, Spacing } from '../ui/theme/tokens';
import type { Suggestion } from './conversation';

export type SuggestionTextProps = {
  /** The chips, in order. */
  data: readonly Suggestion[];
  /** Called with the tapped entry. */
  onPress: (entry: Suggestion) => void;
};

/** A row of suggestion chips; the last one tapped stays marked for as long as the row lives. */
export function SuggestionText({ data, onPress }: SuggestionTextProps): React.JSX.Element {
  const styles = useStyles();
  const [selectedId, setSelectedId] = useState<number>();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.scroller}
      contentContainerStyle={[styles.row, { gap: hs(Spacing.md) }]}
    >
      {data.map((entry) => {
        const isSelected = entry.id === selectedId;
        return (
          <Pressable
            key={entry.id}
            onPress={() => {
              setSelectedId(entry.id);
              onPress(entry);
            }}
            accessibilityRole="button"
            accessibilityLabel={entry.value}
            accessibilityState={{ selected: isSelected }}
            style={[styles.chip, isSelected && styles.selected]}
          >
            <Text style={styles.text}>{entry.value}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Rounds a chip into a pill whatever its height. */
const PILL = 999;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    scroller: { flexGrow: 0 },
    row: { paddingVertical: vs(Spacing.xs), alignItems: 'center' },
    chip: {
      borderColor: Colors.orange,
      borderWidth: 1,
      borderRadius: PILL,
      backgroundColor: Colors.white,
      paddingHorizontal: hs(Spacing.lg),
      paddingVertical: vs(Spacing.xxs),
    },
    selected: { backgroundColor: Colors.lightOrange },
    text: { fontFamily: Fonts.semiBold, fontSize: hs(FontSize.caption), color: Colors.darkGray },
  }),
);
