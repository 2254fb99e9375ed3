import { useCallback, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Screen } from '../../components/Screen';
import { Text, textPresets } from '../../components/Text';
import type { TabScreenProps } from '../../app/navigation/routes';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { TopicHeader } from '../../components/TopicHeader';
import { RELOAD } from '../../config/icons';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { isUprightSize } from '../../services/helpers/orientation';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { SuggestionText } from './SuggestionText';
import { suggestions } from './chatLogic';
import { useChat } from './useChat';

type Props = TabScreenProps<'AI'>;

const INFO_SIDE = 26;

export function ChatScreen({ navigation }: Props) {
  const { chat, value, setValue, isTyping, loader, sendMsg, clearAll, insertSuggestion } = useChat();
  const [guideVisible, setGuideVisible] = useState(false);
  const landscape = !isUprightSize(useWindowDimensions());
  const empty = chat.length === 0;

  const openGuide = useCallback(() => {
    Keyboard.dismiss();
    setGuideVisible(true);
  }, []);

  // While an answer streams only the transcript changes: the rest of the screen is kept as it
  // is rather than rendered again at every piece.
  const top = useMemo(
    () => (
      <>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.titleRow}>
          <Pressable
            onPress={openGuide}
            style={styles.info}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="How to use the assistant"
            testID="chat-guide-open"
          >
            <Text style={styles.infoText}>i</Text>
          </Pressable>
          <View style={styles.title}>
            <TopicHeader text={strings.chatScreenTitle} size={scale(20)} />
          </View>
          <Pressable
            onPress={clearAll}
            disabled={empty}
            style={empty && styles.off}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Start a new chat"
            accessibilityState={{ disabled: empty }}
            testID="chat-clear"
          >
            <Icon name={RELOAD} size={INFO_SIDE} />
          </Pressable>
        </View>
      </>
    ),
    [clearAll, empty, navigation, openGuide],
  );
  const bottom = useMemo(
    () => (
      <>
        <ChatInput value={value} setValue={setValue} loader={loader} onPress={(spoken) => void sendMsg(spoken)} />
        <SuggestionText data={suggestions} onPress={(item) => insertSuggestion(item.value)} />
      </>
    ),
    [insertSuggestion, loader, sendMsg, setValue, value],
  );
  const guide = useMemo(
    () => <AIAssistantGuide isVisible={guideVisible} setVisibility={setGuideVisible} />,
    [guideVisible],
  );

  const content = (
    <>
      {top}
      <ChatViewer chatinfo={chat} isTyping={isTyping} containerStyle={landscape ? styles.landscapeBox : undefined} />
      {bottom}
      {guide}
    </>
  );

  return (
    <Screen edges={['top', 'left', 'right']} testID="chat-screen">
      <KeyboardAvoider>
        {landscape ? (
          <ScrollView keyboardShouldPersistTaps="handled">{content}</ScrollView>
        ) : (
          <View style={styles.fill}>{content}</View>
        )}
      </KeyboardAvoider>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(14),
    paddingVertical: verticalScale(8),
  },
  title: { flex: 1, paddingHorizontal: 8 },
  info: {
    width: INFO_SIDE,
    height: INFO_SIDE,
    borderRadius: INFO_SIDE / 2,
    borderWidth: 2,
    borderColor: colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { ...textPresets.heading, fontSize: 15, color: colors.brown, lineHeight: 18 },
  off: { opacity: 0.4 },
  // Grows no more: a plain height (flex 0 would give the web a zero basis).
  landscapeBox: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: verticalScale(200) },
});
