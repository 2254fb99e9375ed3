import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { textPresets } from '../../components/Text';
import { Icon } from '../../components/Icon';
import { SpeechInput, type SpeechInputHandle } from '../../components/SpeechInput';
import { MIC } from '../../config/icons';
import { colors } from '../../config/palette';

export const DEFAULT_PLACEHOLDER = 'Type your phrase';

export interface PhraseInputProps {
  value: string;
  setvalue: (text: string) => void;
  /** Shown while the field is empty, until the user touches it; a new non-empty text shows again. */
  placeHolder?: string;
  /** Gets the spoken text once it is in the field. */
  onVoiceResult: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

export function PhraseInput({ value, setvalue, placeHolder, onVoiceResult, containerStyle }: PhraseInputProps) {
  const [placeholder, setPlaceholder] = useState(placeHolder || DEFAULT_PLACEHOLDER);
  const speech = useRef<SpeechInputHandle>(null);

  // Follows each change of the given placeholder to a non-empty text, during render.
  const [given, setGiven] = useState(placeHolder);
  if (placeHolder !== given) {
    setGiven(placeHolder);
    if (placeHolder) setPlaceholder(placeHolder);
  }

  const blank = () => setPlaceholder('');

  const onSpeak = (text: string) => {
    // Nothing recognised must not wipe what was typed: that is what gets corrected then.
    if (text) setvalue(text);
    onVoiceResult(text);
  };

  const listen = () => {
    Keyboard.dismiss();
    void speech.current?.start();
  };

  return (
    <View style={[styles.box, containerStyle]}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={setvalue}
        placeholder={placeholder}
        placeholderTextColor={colors.mediumGray}
        onPressIn={blank}
        onFocus={blank}
        multiline
        autoCorrect={false}
        textAlignVertical="top"
        accessibilityLabel="Phrase to correct"
        testID="phrase-input"
      />
      <Pressable
        onPress={listen}
        style={styles.mic}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Speak your phrase"
        testID="phrase-mic"
      >
        <Icon name={MIC} size={25} />
      </Pressable>
      <SpeechInput ref={speech} onSpeak={onSpeak} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 8,
    gap: 6,
  },
  input: {
    flex: 1,
    ...textPresets.body,
    fontSize: scale(13),
    color: colors.darkGray,
    textAlign: 'justify',
    padding: 0,
  },
  mic: { alignSelf: 'flex-start', padding: 2 },
});
