import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { useLoader } from '../../app/loader';
import type { AuthStackParamList, RootParamList } from '../../app/navigation/routes';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { EYE_OFF, EYE_ON } from '../../config/icons';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { getErrorFromTranslations, loginViaVocamora, saveDataToFirestore } from '../../services/account';
import { checkNetworkConnection } from '../../services/helpers';
import { logger } from '../../services/logger';
import { selectUser, useAppDispatch, useAppSelector } from '../../store';
import { AccountField } from '../login/AccountField';
import { AppIcon, ErrorLine, SubmitRow } from '../login/AccountParts';
import { resetRootTo } from '../login/rootNavigation';
import { partnerInputError, partnerRecord } from './partnerRules';
import { useCredentialFields } from '../login/useCredentialFields';

type Props = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, 'Vocamora'>,
  DrawerScreenProps<RootParamList>
>;

export function Vocamora({ navigation }: Props) {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const { hideLoader } = useLoader();
  const fields = useCredentialFields(partnerInputError);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // A screen before this one may have left the overlay up.
    hideLoader();
    // Installed after the Login screen's, so it runs first and keeps the press to itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Keyboard.dismiss();
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, hideLoader]);

  const handleLogin = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const invalid = fields.validate();
    if (!invalid) {
      try {
        // Sent as typed: the partner service decides what a blank means.
        const reply = await loginViaVocamora(fields.name, fields.password);
        if (reply.success === true) {
          void saveDataToFirestore(partnerRecord(reply.data, user), dispatch);
          resetRootTo(navigation, 'Welcome', 'Tab');
        } else {
          logger.log('Login error:', reply.message);
          fields.setError(reply.message ?? '');
        }
      } catch (failure) {
        fields.setError(getErrorFromTranslations((failure as { code?: string }).code));
      }
    }
    setBusy(false);
  };

  return (
    <SafeAreaView style={styles.screen} testID="vocamora-screen">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Header isDivider onBack={() => navigation.goBack()} />
        <AppIcon />
        <SubHeader text={strings.loginViaVocamora} />
        <ErrorLine text={fields.error} testID="vocamora-error" />
        <AccountField
          label={strings.studentName}
          placeholder={strings.enterStudentName}
          value={fields.name}
          onChangeText={fields.onChangeName}
          email
          testID="vocamora-name"
        />
        <AccountField
          label={strings.vocamoraPassword}
          placeholder={strings.enterPassword}
          value={fields.password}
          onChangeText={fields.onChangePassword}
          hidden={fields.passwordHidden}
          onToggleHidden={fields.togglePasswordHidden}
          eyeIcons={{ hidden: EYE_ON, shown: EYE_OFF }}
          testID="vocamora-password"
        />
        <SubmitRow
          text={strings.login}
          onPress={handleLogin}
          disabled={fields.submitDisabled}
          busy={busy}
          testID="vocamora-submit"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scale(20), paddingBottom: verticalScale(24), alignItems: 'center' },
});
