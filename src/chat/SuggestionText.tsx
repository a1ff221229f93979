import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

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
  const [row, setRow] = useState<RowMetrics>({ offset: 0, visible: 0, content: 0 });
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): void =>
    setRow({ offset: nativeEvent.contentOffset.x, visible: nativeEvent.layoutMeasurement.width, content: nativeEvent.contentSize.width });
  const { isBefore, isAfter } = hiddenChips(row);
  return (
    <View style={styles.frame}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.scroller}
        contentContainerStyle={[styles.row, { gap: hs(Spacing.md) }]}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={(event) => {
          const visible = event.nativeEvent.layout.width;
          setRow((before) => ({ ...before, visible }));
        }}
        onContentSizeChange={(content) => setRow((before) => ({ ...before, content }))}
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
      {isBefore ? <EdgeFade side="left" /> : null}
      {isAfter ? <EdgeFade side="right" /> : null}
    </View>
  );
}

/** The row's width in sight, its whole width and how far it is scrolled. */
type RowMetrics = { offset: number; visible: number; content: number };

/** Whether chips lie beyond the row's left and right edges; a pixel's rounding does not count. */
export function hiddenChips({ offset, visible, content }: RowMetrics): { isBefore: boolean; isAfter: boolean } {
  return { isBefore: offset > 1, isAfter: visible > 0 && offset + visible < content - 1 };
}

/** How many bands make a fade, and its width. */
const BANDS = 6;
const FADE = 28;

/** A fade into the background at an edge of the row, where more chips lie beyond it; touches pass through it. */
function EdgeFade({ side }: { side: 'left' | 'right' }): React.JSX.Element {
  const styles = useStyles();
  const bands = Array.from({ length: BANDS }, (_unused, band) => (
    <View key={band} style={[styles.band, { opacity: (band + 1) / BANDS }]} />
  ));
  return (
    <View style={[styles.fade, side === 'left' ? styles.left : styles.right]} pointerEvents="none" testID={`chips-fade-${side}`}>
      {side === 'left' ? bands.reverse() : bands}
    </View>
  );
}

/** Rounds a chip into a pill whatever its height. */
const PILL = 999;

const useStyles = scaledStyles(() =>
  StyleSheet.create({
    frame: { position: 'relative' },
    scroller: { flexGrow: 0 },
    fade: { position: 'absolute', top: 0, bottom: 0, width: hs(FADE), flexDirection: 'row' },
    left: { left: 0 },
    right: { right: 0 },
    band: { flex: 1, backgroundColor: Colors.background },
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
