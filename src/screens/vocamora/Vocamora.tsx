import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, ScrollView, StyleSheet } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Screen } from '../../components/Screen';
import { useLoader } from '../../app/loader/useLoader';
import { resetRootTo } from '../../app/navigation/rootNavigation';
import type { AuthScreenProps } from '../../app/navigation/routes';
import { AppIcon } from '../../components/account/AppIcon';
import { CredentialsForm } from '../../components/account/CredentialsForm';
import { useCredentialFields } from '../../components/account/useCredentialFields';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { EYE_OFF, EYE_ON } from '../../config/icons';
import { spacing } from '../../config/spacing';
import { strings } from '../../config/strings';
import { loginViaVocamora, saveDataToFirestore, signInFailureText } from '../../services/account';
import { checkNetworkConnection } from '../../services/helpers';
import { logger } from '../../services/logger';
import { selectUser, useAppDispatch, useAppSelector } from '../../store';
import { partnerInputError, partnerRecord } from './vocamoraLogic';

type Props = AuthScreenProps<'Vocamora'>;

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
        fields.setError(signInFailureText((failure as { code?: string }).code));
      }
    }
    setBusy(false);
  };

  return (
    <Screen testID="vocamora-screen">
      <KeyboardAvoider>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Header isDivider onBack={() => navigation.goBack()} />
          <AppIcon />
          <SubHeader text={strings.loginViaVocamora} />
          <CredentialsForm
            fields={fields}
            nameLabel={strings.studentName}
            namePlaceholder={strings.enterStudentName}
            passwordLabel={strings.vocamoraPassword}
            eyeIcons={{ hidden: EYE_ON, shown: EYE_OFF }}
            submitText={strings.login}
            onSubmit={handleLogin}
            busy={busy}
            testID="vocamora"
            nameTestID="vocamora-name"
          />
        </ScrollView>
      </KeyboardAvoider>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(spacing.xl), paddingBottom: verticalScale(spacing.xxl), alignItems: 'center' },
});
