import { useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import type { LearnScreenProps } from '../../app/navigation/routes';
import { Header } from '../../components/Header';
import { LearnPage } from '../../components/LearnPage';
import { ScrollArrow } from '../../components/ScrollArrow';
import { keptNumber, useScrollArrow } from '../../components/useScrollArrow';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ListItem } from '../../components/ListItem';
import { SearchBar } from '../../components/SearchBar';
import { TopicHeader } from '../../components/TopicHeader';
import { questionItems, type QuestionItem } from '../../data/library';
import { searchItems } from '../../data/searchItems';
import { checkNetworkConnection } from '../../services/helpers/network';
import { useIsPortrait } from '../../services/helpers/orientation';

type Props = LearnScreenProps<'ExampleQuestions'>;

// The first visible question, kept while the app runs.
const firstVisibleIndex = keptNumber(0);

export function ExampleQuestions({ navigation, route }: Props) {
  const { topic = '', questions = [] } = route.params ?? {};
  // The topic's opener (the first element) is never listed.
  const [allQuestions] = useState<QuestionItem[]>(() => questionItems(questions));
  const [shown, setShown] = useState(allQuestions);
  const landscape = !useIsPortrait();
  const listRef = useRef<FlatList<QuestionItem>>(null);
  const arrow = useScrollArrow(listRef, firstVisibleIndex, 1, shown.length);

  const search = (text: string) => setShown(text === '' ? allQuestions : searchItems(text, allQuestions));

  const handleOnPress = async (item: QuestionItem) => {
    if (!(await checkNetworkConnection(true))) return;
    navigation.navigate('Answer', { title: item.text });
  };

  // Items differ in height, so a far target is first approached by the average height.
  const onScrollToIndexFailed = ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    const list = listRef.current;
    list?.scrollToOffset({ offset: averageItemLength * index, animated: true });
    setTimeout(() => list?.scrollToIndex({ index, animated: true }), 150);
  };

  return (
    <LearnPage landscape={landscape} testID="example-questions-screen">
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <TopicHeader text={topic} size={scale(20)} />
      <SearchBar onChangeText={search} />
      <FlatList
        ref={listRef}
        testID="questions-list"
        data={shown}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <ListItem text={item.text} onPress={() => void handleOnPress(item)} testID={`question-${index}`} />
        )}
        ListEmptyComponent={ListEmptyComponent}
        onScrollToIndexFailed={onScrollToIndexFailed}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        style={landscape ? styles.fixedList : styles.list}
        {...arrow.listProps}
      />
      {shown.length > 0 ? <ScrollArrow up={arrow.endReached} onPress={arrow.press} /> : null}
    </LearnPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  fixedList: { height: verticalScale(110), marginTop: verticalScale(15), flexGrow: 0 },
});
