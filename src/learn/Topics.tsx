import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { LearnStackParamList } from '../app/navigation/routes';
import { Header } from '../ui/controls/Header';
import { KeyboardDismissArea } from '../ui/controls/KeyboardDismissArea';
import { ListEmptyComponent } from '../ui/controls/ListEmptyComponent';
import { logger } from '../ui/logger';
import { vs } from '../ui/theme/scale';
import { Screen } from '../ui/controls/Screen';
import { useIsPortrait } from '../ui/utilities';
import { topicIndex } from './catalogueIndex';
import { openTopic } from './journeys';
import { ScrollArrow } from './ScrollArrow';
import { SearchBar } from './SearchBar';
import { searchItems, type ListItem as Item } from './search';
import { TopicCard } from './TopicCard';
import { topicsPosition, useScrollArrow, viewabilityConfig } from './useScrollArrow';

export type TopicsProps = NativeStackScreenProps<LearnStackParamList, 'Topics'>;

type TopicItem = Item & { id: string };

/** The topic items in catalogue order; an unreadable catalogue gives none. */
function topicItems(): TopicItem[] {
  try {
    return topicIndex.map((entry) => ({ id: entry.id, text: entry.title }));
  } catch (error) {
    logger.log('Topics loading error! ', error);
    return [];
  }
}

export function Topics({ navigation }: TopicsProps): React.JSX.Element {
  const [allItems] = useState(topicItems);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (query === '' ? allItems : searchItems(query, allItems)), [query, allItems]);
  const isLandscape = !useIsPortrait();
  const listRef = useRef<FlatList<TopicItem>>(null);
  const arrow = useScrollArrow<TopicItem>(listRef, 2, shown.length, topicsPosition);

  const choose = (item: TopicItem): void => {
    Keyboard.dismiss();
    openTopic(navigation, item.id, item.text);
  };

  const list = (
    <FlatList
      ref={listRef}
      data={shown}
      numColumns={2}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <TopicCard text={item.text} onPress={() => choose(item)} />}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      style={isLandscape ? { height: vs(120) } : styles.fill}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={ListEmptyComponent}
      initialNumToRender={10}
      maxToRenderPerBatch={15}
      windowSize={10}
      viewabilityConfig={viewabilityConfig}
      onViewableItemsChanged={arrow.onViewableItemsChanged}
      onEndReached={arrow.onEndReached}
      onStartReached={arrow.onStartReached}
      onStartReachedThreshold={0.6}
      onScroll={arrow.onScroll}
      onScrollToIndexFailed={arrow.onScrollToIndexFailed}
      nestedScrollEnabled
    />
  );
  const body = (
    <>
      <SearchBar onChangeText={setQuery} />
      {list}
      {shown.length > 0 ? <ScrollArrow isEndReached={arrow.isEndReached} onPress={arrow.press} /> : null}
    </>
  );

  return (
    <Screen>
      <KeyboardDismissArea style={styles.fill}>
        <Header onBack={() => undefined} menu />
        {isLandscape ? (
          <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView>
        ) : (
          <View style={styles.fill}>{body}</View>
        )}
      </KeyboardDismissArea>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { justifyContent: 'space-around' },
  content: { gap: vs(8), paddingBottom: vs(8) },
});
