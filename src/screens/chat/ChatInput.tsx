import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { textPresets } from '../../components/Text';
import { Icon } from '../../components/Icon';
import { SpeechInput, type SpeechInputHandle } from '../../components/SpeechInput';
import { ENTER, MIC } from '../../config/icons';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';

export interface ChatInputProps {
  value: string;
  setValue: (text: string) => void;
  /** An answer is arriving: the send button gives way to a spinner and the microphone is off. */
  loader: boolean;
  /** Sends: without text from the send button, with the spoken text from voice input. */
  onPress: (spoken?: string) => void;
}

export function ChatInput({ value, setValue, loader, onPress }: ChatInputProps) {
  const speech = useRef<SpeechInputHandle>(null);

  const onSpeak = (text: string) => {
    // Nothing recognised must not wipe what was typed: that is what gets sent then.
    if (text) setValue(text);
    onPress(text);
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={setValue}
          placeholder={strings.chatInput}
          placeholderTextColor={colors.mediumGray}
          multiline
          autoCorrect={false}
          accessibilityLabel={strings.chatInput}
          testID="chat-input"
        />
        {loader ? (
          <ActivityIndicator size="small" color={colors.orange} testID="chat-loader" accessibilityLabel="Answer arriving" />
        ) : (
          <Icon name={ENTER} size={scale(24)} onPress={() => onPress()} accessibilityLabel="Send" testID="chat-send" />
        )}
      </View>
      <Pressable
        onPress={() => void speech.current?.start()}
        disabled={loader}
        style={[styles.mic, loader && styles.off]}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Speak your message"
        accessibilityState={{ disabled: loader }}
        testID="chat-mic"
      >
        <Icon name={MIC} size={scale(26)} />
      </Pressable>
      <SpeechInput ref={speech} onSpeak={onSpeak} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scale(12),
    marginTop: verticalScale(8),
    gap: scale(8),
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 4,
    gap: 6,
  },
  input: {
    flex: 1,
    minHeight: verticalScale(36),
    maxHeight: verticalScale(110),
    ...textPresets.body,
    fontSize: scale(13),
    color: colors.darkGray,
    paddingVertical: 6,
  },
  mic: { padding: 4 },
  off: { opacity: 0.4 },
});
