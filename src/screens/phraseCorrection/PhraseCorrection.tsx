import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Screen } from '../../components/Screen';
import { Text, textPresets } from '../../components/Text';
import type { TabScreenProps } from '../../app/navigation/routes';
import { Button, buttonTypes } from '../../components/Button';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { TopicHeader } from '../../components/TopicHeader';
import { RELOAD } from '../../config/icons';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { copyText } from '../../services/helpers';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

type Props = TabScreenProps<'Correct'>;

function CopyIcon({ text, label, testID }: { text: string; label: string; testID: string }) {
  const empty = text === '';
  return (
    <Pressable
      onPress={() => void copyText(text)}
      disabled={empty}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: empty }}
      testID={testID}
    >
      <Ionicons name="copy-outline" size={20} color={empty ? colors.tan : colors.mediumGray} />
    </Pressable>
  );
}

/** A long press copies, unless there is nothing but white space to copy. */
const copyUnlessBlank = (text: string) => (text.trim() === '' ? undefined : () => void copyText(text));

export function PhraseCorrection({ navigation }: Props) {
  const { value, setValue, correction, explanation, busy, placeHolder, onCorrectPhrase, clearAll } =
    usePhraseCorrection();

  return (
    <Screen edges={['top', 'left', 'right']} testID="correction-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.title}>
          <TopicHeader text={strings.phraseCorrection} />
        </View>

        <View style={styles.upper}>
          <Text style={styles.subHeading}>{strings.phraseSubHeading}</Text>
          <PhraseInput
            value={value}
            setvalue={setValue}
            placeHolder={placeHolder}
            onVoiceResult={(text) => void onCorrectPhrase(text)}
            containerStyle={styles.input}
          />
          <View style={styles.actions}>
            <View style={styles.side}>
              {busy ? (
                <ActivityIndicator size={30} color={colors.orange} testID="correction-busy" accessibilityLabel="Correcting" />
              ) : null}
            </View>
            <Button
              text={strings.correctMyPhrase}
              buttonTypes={buttonTypes.small}
              onPress={() => void onCorrectPhrase()}
              disabled={value === '' || busy}
              testID="correct-phrase"
            />
            <View style={styles.side}>
              <Pressable
                onPress={clearAll}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Clear the phrase and the results"
                testID="correction-clear"
              >
                <Icon name={RELOAD} size={26} />
              </Pressable>
            </View>
          </View>
        </View>

        <View style={styles.lower}>
          <Text style={styles.label}>{strings.correctedPhrase}</Text>
          <PhraseOutput value={correction} containerStyle={styles.output} onLongPress={copyUnlessBlank(correction)} />
          <View style={styles.copyRow}>
            <CopyIcon text={correction} label="Copy the corrected phrase" testID="copy-correction" />
          </View>
        </View>

        <View style={styles.explanationArea}>
          <CopyIcon text={explanation} label="Copy the explanation" testID="copy-explanation" />
          <PhraseExplanation text={explanation} onLongPress={copyUnlessBlank(explanation)} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: verticalScale(24) },
  title: { marginTop: verticalScale(6) },
  upper: { height: verticalScale(230), marginHorizontal: scale(16), marginTop: verticalScale(8), gap: 8 },
  subHeading: { ...textPresets.label, fontSize: scale(13), color: colors.darkGray },
  input: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 40, alignItems: 'center' },
  lower: { marginHorizontal: scale(16), marginTop: verticalScale(12), gap: 6 },
  label: { ...textPresets.heading, fontSize: scale(14), color: colors.brown, textAlign: 'center' },
  output: { height: verticalScale(100) },
  copyRow: { alignItems: 'flex-end' },
  explanationArea: {
    width: '70%',
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: verticalScale(8),
    marginRight: scale(16) + 8,
  },
});
