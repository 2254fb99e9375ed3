import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Screen } from '../../components/Screen';
import { Text, textPresets } from '../../components/Text';
import { useLoader } from '../../app/loader/useLoader';
import type { RootScreenProps } from '../../app/navigation/routes';
import { Button, buttonTypes } from '../../components/Button';
import { Header } from '../../components/Header';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { deleteUser, isVocamoraUser, resetStackOnLogout } from '../../services/account';
import { checkNetworkConnection, showErrorToast } from '../../services/helpers';
import { logger } from '../../services/logger';
import { selectUser, useAppDispatch, useAppSelector } from '../../store';
import { rootNavigation } from '../../app/navigation/rootNavigation';
import { ChangePassword } from './ChangePassword';
import { CustomAlert } from './CustomAlert';
import {
  deletionSucceeded,
  describeDeletionAnswer,
  initialProfileTexts,
  profileTexts,
} from './profileLogic';

type Props = RootScreenProps<'Profile'>;

export function Profile({ navigation }: Props) {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const { hideLoader } = useLoader();
  const [texts, setTexts] = useState(initialProfileTexts);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // On every visit too, not only when the record changes: the drawer raises the overlay before
  // each visit, and a record that stayed the same must not leave it up.
  useFocusEffect(
    useCallback(() => {
      if (user) setTexts((previous) => profileTexts(user, previous));
      hideLoader();
    }, [user, hideLoader]),
  );

  const onDeleteUser = async () => {
    if (deleting || !(await checkNetworkConnection(true))) return;
    // The dialog shows that it works: the busy overlay cannot open over it on iOS.
    setDeleting(true);
    try {
      const answer = await deleteUser(user?.uid ?? '');
      if (deletionSucceeded(answer?.data)) {
        resetStackOnLogout(rootNavigation(navigation), dispatch);
      } else {
        showErrorToast(`Error in Deleting the user account: ${describeDeletionAnswer(answer?.data)}`);
      }
    } catch (error) {
      logger.warn('Error in onDeleteUser:', (error as Error).message);
    } finally {
      setDeleting(false);
      hideLoader();
    }
  };

  const partnerUser = isVocamoraUser(user);
  return (
    <Screen testID="profile-screen">
      <KeyboardAvoider>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Header isDivider menu onBack={() => navigation.goBack()} />
          <Text style={styles.greeting} testID="profile-greeting">{`${strings.welcome}\n${texts.email}`}</Text>
          <View style={styles.table}>
            <Row label={strings.email} value={texts.email} testID="profile-email" />
            <Row label={strings.joined} value={texts.joined} testID="profile-joined" />
            <Row label={strings.appActivity} value={texts.activity} testID="profile-activity" last />
          </View>
          {user?.email && !partnerUser ? <ChangePassword /> : null}
          {!partnerUser ? (
            <View style={styles.delete}>
              <Button
                text={strings.deleteMyAccount}
                buttonTypes={buttonTypes.semiLarge}
                onPress={() => setDeleteVisible(true)}
                testID="profile-delete"
              />
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoider>
      <CustomAlert
        visible={deleteVisible}
        setVisibility={setDeleteVisible}
        header={strings.deleteAccount}
        message={strings.deleteWarning}
        onDelete={onDeleteUser}
        busy={deleting}
      />
    </Screen>
  );
}

function Row({ label, value, testID, last = false }: { label: string; value: string; testID: string; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rule]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(20), paddingBottom: verticalScale(24), alignItems: 'center' },
  greeting: {
    ...textPresets.heading,
    fontSize: scale(22),
    color: colors.orange,
    textAlign: 'center',
    marginVertical: verticalScale(16),
  },
  table: { width: '100%', borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: colors.orange },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.white },
  label: {
    width: '40%',
    backgroundColor: colors.orange,
    color: colors.white,
    ...textPresets.label,
    fontSize: scale(13),
    paddingVertical: verticalScale(10),
    paddingHorizontal: scale(10),
  },
  value: {
    width: '60%',
    backgroundColor: colors.white,
    color: colors.reddishGray,
    ...textPresets.caption,
    fontSize: scale(13),
    paddingVertical: verticalScale(10),
    paddingHorizontal: scale(10),
  },
  delete: { marginTop: verticalScale(24) },
});
