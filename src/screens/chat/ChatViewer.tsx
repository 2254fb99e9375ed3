import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, type ListRenderItem, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { textPresets } from '../../components/Text';
import { colors } from '../../config/palette';
import { copyText } from '../../services/helpers';
import type { ChatEntry } from '../../store';
import { MessageText } from './MessageText';
import { TypingIndicator } from './TypingIndicator';

export interface ChatViewerProps {
  /** The working transcript, newest entry first. */
  chatinfo: ChatEntry[];
  /** Shows the typing dots below the newest entry. */
  isTyping: boolean;
  /** The box's own size (a fixed height in landscape). */
  containerStyle?: StyleProp<ViewStyle>;
}

// An entry is never changed in place (a growing answer is a new entry each piece), so only
// the bubble whose entry is new renders again while an answer streams.
const Bubble = memo(function Bubble({ entry, oldest }: { entry: ChatEntry; oldest: boolean }) {
  if (entry.sender) {
    return (
      <View style={[styles.row, styles.userRow, oldest && styles.oldest]}>
        <View style={[styles.bubble, styles.user]} testID="chat-bubble-user">
          <MessageText text={entry.message} style={styles.text} />
        </View>
      </View>
    );
  }
  const copy = () => void copyText(entry.message);
  return (
    <View style={[styles.row, oldest && styles.oldest]}>
      <Pressable
        style={[styles.bubble, styles.assistant]}
        onLongPress={copy}
        accessibilityHint="Long press to copy the answer"
        testID="chat-bubble-assistant"
      >
        <MessageText text={entry.message} style={styles.text} />
      </Pressable>
      <Pressable
        onPress={copy}
        style={styles.copy}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Copy the answer"
        testID="chat-copy"
      >
        <Ionicons name="copy-outline" size={18} color={colors.mediumGray} />
      </Pressable>
    </View>
  );
});

/** The conversation, newest at the bottom, opening there. */
export function ChatViewer({ chatinfo, isTyping, containerStyle }: ChatViewerProps) {
  const count = chatinfo.length;
  // Entries have no ids; counting from the oldest keeps a bubble's key as new ones arrive.
  const keyExtractor = useCallback((_: ChatEntry, index: number) => String(count - index), [count]);
  const renderItem = useCallback<ListRenderItem<ChatEntry>>(
    ({ item, index }) => <Bubble entry={item} oldest={index === count - 1} />,
    [count],
  );
  return (
    <View style={[styles.box, containerStyle]} testID="chat-viewer">
      <FlatList
        inverted
        data={chatinfo}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        // Inverted, the header stands below entry 0.
        ListHeaderComponent={isTyping ? <TypingIndicator /> : undefined}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    marginHorizontal: scale(12),
    borderRadius: 12,
    backgroundColor: colors.chatBackground,
    borderWidth: 1,
    borderColor: colors.border,
  },
  content: { paddingHorizontal: scale(10), paddingVertical: verticalScale(6) },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 5, gap: 6 },
  userRow: { justifyContent: 'flex-end' },
  oldest: { marginTop: verticalScale(16) },
  bubble: { maxWidth: '80%', borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  user: { borderColor: colors.orange, backgroundColor: colors.lightOrange, borderBottomRightRadius: 0 },
  assistant: { borderColor: colors.border, backgroundColor: colors.lightGray, borderTopLeftRadius: 0 },
  text: { ...textPresets.body, fontSize: scale(13), color: colors.darkGray },
  copy: { paddingBottom: 4 },
});
