import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Screen } from '../../components/Screen';
import { Text, textPresets } from '../../components/Text';
import type { RootScreenProps } from '../../app/navigation/routes';
import { Button, buttonTypes } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { WelcomeCard } from '../../components/WelcomeCard';
import { BOOK, CHECK_MARK, DOTTED_BUBBLE, PENCIL } from '../../config/icons';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { guestLogin, guestSignInErrorText, isAccountFailure, refreshRestoredUserRecord, saveLocalData } from '../../services/account';
import { showErrorToast } from '../../services/helpers/toast';
import { selectUser, useAppDispatch, useAppSelector } from '../../store';

const cards = [
  { heading: strings.comprehensiveCoverage, description: strings.comprehensiveDescription, icon: BOOK },
  { heading: strings.divedeeperHeading, description: strings.divedeeperDescription, icon: PENCIL },
  { heading: strings.aiHeading, description: strings.aiDescription, icon: DOTTED_BUBBLE },
  { heading: strings.phraseHeading, description: strings.phraseDescription, icon: CHECK_MARK },
];

type Props = RootScreenProps<'Welcome'>;

export function Welcome({ navigation }: Props) {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const [disabled, setDisabled] = useState(false);

  // Once per screen: bring an e-mail account's record up to date, without waiting for it.
  useEffect(() => {
    if (user?.email && user.uid) void refreshRestoredUserRecord(user.uid, dispatch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onGetStarted = async () => {
    if (!user?.uid) {
      setDisabled(true);
      const result = await guestLogin();
      if (isAccountFailure(result)) {
        // Nothing stored: say why and let the user try again.
        showErrorToast(guestSignInErrorText(result));
        setDisabled(false);
        return;
      }
      saveLocalData(result._user, dispatch);
      setDisabled(false);
    }
    navigation.navigate('Tab');
  };

  return (
    <Screen testID="welcome-screen">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Header />
        <View style={styles.intro}>
          <SubHeader text={strings.welcomeSubHeading} size={20} />
          <Text style={styles.message}>{strings.welcomeMessage}</Text>
        </View>
        {cards.map((card) => (
          <WelcomeCard key={card.heading} {...card} />
        ))}
        <View style={styles.actions}>
          <View style={styles.side} />
          <Button
            text={strings.getStarted}
            buttonTypes={buttonTypes.large}
            onPress={onGetStarted}
            disabled={disabled}
            testID="get-started"
          />
          <View style={styles.side}>
            {disabled ? <ActivityIndicator size={25} color={colors.orange} testID="get-started-busy" /> : null}
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(16), paddingBottom: verticalScale(24) },
  intro: { alignItems: 'center', marginVertical: verticalScale(14) },
  message: {
    fontSize: scale(12),
    ...textPresets.label,
    color: colors.darkGray,
    textAlign: 'center',
    marginTop: verticalScale(8),
  },
  actions: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: verticalScale(16),
  },
  side: { width: '25%', alignItems: 'center' },
});
