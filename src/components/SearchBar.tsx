import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { MIC, SEARCH } from '../config/icons';
import { colors } from '../config/palette';
import { strings } from '../config/strings';
import { Icon } from './Icon';
import { SpeechInput, type SpeechInputHandle } from './SpeechInput';

export interface SearchBarProps {
  /** Called with the bar's new text after every change, typed or spoken. */
  onChangeText: (text: string) => void;
  testID?: string;
}

/** A rounded search field: the search icon focuses it; the bar owns its text. */
export function SearchBar({ onChangeText, testID = 'search-bar' }: SearchBarProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);
  const speech = useRef<SpeechInputHandle>(null);

  // Typing and recognised speech both go through here, so both search the same way.
  const changeText = (next: string) => {
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={[styles.bar, focused && styles.focused]}>
      <Icon
        name={SEARCH}
        size={scale(18)}
        onPress={() => input.current?.focus()}
        accessibilityLabel={strings.search}
        testID={`${testID}-icon`}
      />
      <TextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={changeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={strings.search}
        placeholderTextColor={colors.blueGray}
        autoCorrect={false}
        autoCapitalize="none"
        multiline={false}
        returnKeyType="search"
        accessibilityLabel={strings.search}
        style={styles.input}
      />
      <Icon
        name={MIC}
        size={scale(20)}
        onPress={() => void speech.current?.start()}
        accessibilityLabel="Search by voice"
        testID={`${testID}-mic`}
      />
      <SpeechInput ref={speech} onSpeak={changeText} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: scale(12),
    height: verticalScale(40),
    marginVertical: verticalScale(10),
    gap: scale(8),
  },
  // The whole bar shows the focus, in place of the browser's ring around the bare field.
  focused: { borderColor: colors.orange },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.medium,
    fontSize: scale(13),
    color: colors.darkGray,
    paddingVertical: 0,
    // A solid outline honours its width; the browser's own focus ring ignores it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
