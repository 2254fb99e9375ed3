import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Screen } from '../../components/Screen';
import { Text, textPresets } from '../../components/Text';
import type { LearnScreenProps } from '../../app/navigation/routes';
import { Button, buttonTypes } from '../../components/Button';
import { Header } from '../../components/Header';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { FormatBoldAndHeading } from '../../services/formatting';
import { DiveDeeper } from './DiveDeeper';
import { StreamHandler } from './StreamHandler';
import { useAnswer } from './useAnswer';
import { VoiceControls } from './VoiceControls';

type Props = LearnScreenProps<'Answer'>;

export function Answer({ navigation, route }: Props) {
  const answer = useAnswer(route.params?.title ?? '', () => navigation.pop());
  const paragraph = useMemo(() => FormatBoldAndHeading(answer.answer), [answer.answer]);

  return (
    <Screen testID="answer-screen">
      <Header onBack={answer.handleBackPress} menu isDivider />
      <Text style={styles.question} accessibilityRole="header" testID="answer-question">
        {answer.question}
      </Text>
      <StreamHandler paragraph={paragraph} />
      <View style={styles.footer}>
        <View style={styles.side}>
          {answer.isBusy || answer.audioWait ? (
            <ActivityIndicator size={20} color={colors.orange} testID="answer-busy" accessibilityLabel="Loading" />
          ) : null}
        </View>
        <View style={styles.middle}>
          <Button
            text={strings.DIVEDEEPER}
            buttonTypes={buttonTypes.medium}
            disabled={answer.isBusy}
            onPress={() => void answer.diveDeeperStream()}
            testID="dive-deeper"
          />
        </View>
        <View style={styles.side}>
          <VoiceControls
            isFemale={answer.isFemale}
            isMute={answer.isMute}
            disabled={answer.isBusy}
            onChooseVoice={answer.chooseVoice}
            onToggleMute={answer.toggleMute}
          />
        </View>
      </View>
      <DiveDeeper
        visibility={answer.panelVisible}
        setVisibility={answer.setPanel}
        list={answer.followUps}
        onPress={(text) => void answer.diveDeeperStream(text)}
        onBackPress={answer.handleBackPress}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  question: {
    textAlign: 'center',
    ...textPresets.heading,
    fontSize: scale(19),
    color: colors.brown,
    paddingHorizontal: scale(12),
    marginTop: verticalScale(8),
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: verticalScale(10),
    paddingHorizontal: scale(6),
  },
  side: { flex: 1, alignItems: 'center' },
  middle: { flex: 2, alignItems: 'center' },
});
