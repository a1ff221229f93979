import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { use, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { LearnStackParamList } from '../app/navigation/routes';
import { Header } from '../ui/controls/Header';
import { KeyboardDismissArea } from '../ui/controls/KeyboardDismissArea';
import { ListEmptyComponent } from '../ui/controls/ListEmptyComponent';
import { hs, vs } from '../ui/theme/scale';
import { Screen } from '../ui/controls/Screen';
import { TopicHeader } from '../ui/controls/TopicHeader';
import { useIsPortrait } from '../ui/utilities';
import { catalogueScript } from './catalogueScript';
import { openAnswer } from './journeys';
import { ListItem } from './ListItem';
import { ScrollArrow } from './ScrollArrow';
import { SearchBar } from './SearchBar';
import { searchItems, type ListItem as Item } from './search';
import { questionsPosition, useScrollArrow, viewabilityConfig } from './useScrollArrow';

type QuestionItem = Item & { entryId: string };

export type ExampleQuestionsProps = NativeStackScreenProps<LearnStackParamList, 'ExampleQuestions'>;

export function ExampleQuestions({ navigation, route }: ExampleQuestionsProps): React.JSX.Element {
  const topicId = route.params?.topicId ?? '';
  // Opened by a tap once the catalogue has come, the questions are in the parameters; otherwise the screen waits for it.
  const catalogue = route.params?.questions ? undefined : (catalogueScript.loaded() ?? use(catalogueScript.load()));
  const stored = catalogue?.ScrivoMenu.option.find((entry) => entry.id === topicId);
  const topic = route.params?.topic ?? stored?.example ?? '';
  // The first entry invites to a chat about the topic: it is never listed. Each item keeps its place in the catalogue's list.
  const [allItems] = useState<QuestionItem[]>(() =>
    (route.params?.questions ?? stored?.examples.example ?? [])
      .map((entry, index) => ({ text: entry._, entryId: String(index + 1) }))
      .slice(1),
  );
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (query === '' ? allItems : searchItems(query, allItems)), [query, allItems]);
  const isLandscape = !useIsPortrait();
  const listRef = useRef<FlatList<QuestionItem>>(null);
  const arrow = useScrollArrow<QuestionItem>(listRef, 1, shown.length, questionsPosition);

  const handleOnPress = (item: QuestionItem): void => {
    void openAnswer(navigation, topicId, item.entryId, item.text);
  };

  const list = (
    <FlatList
      ref={listRef}
      data={shown}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <ListItem text={item.text} onPress={() => handleOnPress(item)} />}
      contentContainerStyle={styles.content}
      style={isLandscape ? { height: vs(110) } : styles.fill}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={ListEmptyComponent}
      viewabilityConfig={viewabilityConfig}
      onViewableItemsChanged={arrow.onViewableItemsChanged}
      onEndReached={arrow.onEndReached}
      onStartReached={arrow.onStartReached}
      onScroll={arrow.onScroll}
      onScrollToIndexFailed={arrow.onScrollToIndexFailed}
      nestedScrollEnabled
    />
  );
  const body = (
    <>
      <TopicHeader text={topic} size={20} />
      <SearchBar onChangeText={setQuery} />
      {list}
      {shown.length > 0 ? <ScrollArrow isEndReached={arrow.isEndReached} onPress={arrow.press} /> : null}
    </>
  );

  return (
    <Screen>
      <KeyboardDismissArea style={styles.fill}>
        <Header onBack={() => navigation.goBack()} menu isDivider />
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
  content: { gap: vs(4), paddingHorizontal: hs(16), paddingBottom: vs(8) },
});
