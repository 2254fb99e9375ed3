import { useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import type { LearnScreenProps } from '../../app/navigation/routes';
import { Header } from '../../components/Header';
import { LearnPage } from '../../components/LearnPage';
import { ScrollArrow } from '../../components/ScrollArrow';
import { keptNumber, useScrollArrow } from '../../components/useScrollArrow';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { SearchBar } from '../../components/SearchBar';
import { TOPIC_CARD_HEIGHT, TopicCard } from '../../components/TopicCard';
import { findTopic, topicItems, type TopicItem } from '../../data/library';
import { searchItems } from '../../data/searchItems';
import { useIsPortrait } from '../../services/helpers/orientation';
import { logger } from '../../services/logger';

type Props = LearnScreenProps<'Topics'>;

const COLUMNS = 2;
const ROW_GAP = verticalScale(8);
const ROW = TOPIC_CARD_HEIGHT + ROW_GAP;

// The first visible row, kept while the app runs.
const firstVisibleRow = keptNumber(0);

function loadTopics(): TopicItem[] {
  try {
    return topicItems();
  } catch (error) {
    logger.error('Topics loading error! ', error);
    return [];
  }
}

const noop = () => undefined;

export function Topics({ navigation }: Props) {
  const [allTopics] = useState(loadTopics);
  const [shown, setShown] = useState(allTopics);
  const landscape = !useIsPortrait();
  const rows = Math.ceil(shown.length / COLUMNS);
  const listRef = useRef<FlatList<TopicItem>>(null);
  const arrow = useScrollArrow(listRef, firstVisibleRow, COLUMNS, rows);

  const search = (text: string) => setShown(text === '' ? allTopics : searchItems(text, allTopics));

  const openTopic = (item: TopicItem) => {
    Keyboard.dismiss();
    const questions = findTopic(item.id)?.examples.example ?? [];
    navigation.navigate('ExampleQuestions', { topic: item.text, questions });
  };

  return (
    <LearnPage landscape={landscape} testID="topics-screen">
      {/* On this screen the back arrow only puts the keyboard away. */}
      <Header onBack={noop} menu />
      <SearchBar onChangeText={search} />
      <FlatList
        ref={listRef}
        testID="topics-grid"
        data={shown}
        numColumns={COLUMNS}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <TopicCard text={item.text} onPress={() => openTopic(item)} testID={`topic-${index}`} />
        )}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        ListEmptyComponent={ListEmptyComponent}
        getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
        initialNumToRender={10}
        maxToRenderPerBatch={15}
        windowSize={10}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        style={landscape ? styles.fixedGrid : styles.grid}
        {...arrow.listProps}
      />
      {shown.length > 0 ? <ScrollArrow up={arrow.endReached} onPress={arrow.press} /> : null}
    </LearnPage>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  fixedGrid: { height: verticalScale(120), flexGrow: 0 },
  row: { justifyContent: 'space-evenly' },
  gap: { height: ROW_GAP },
});
