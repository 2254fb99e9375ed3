import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { resetRootTo } from '../../app/navigation/rootNavigation';
import type { AuthScreenProps } from '../../app/navigation/routes';
import { AppIcon } from '../../components/account/AppIcon';
import { CredentialsForm } from '../../components/account/CredentialsForm';
import { useCredentialFields } from '../../components/account/useCredentialFields';
import { Button, buttonTypes } from '../../components/Button';
import { Header } from '../../components/Header';
import { Link } from '../../components/Link';
import { SubHeader } from '../../components/SubHeader';
import { TopicHeader } from '../../components/TopicHeader';
import { EYE_OFF, EYE_ON } from '../../config/icons';
import { colors } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { strings } from '../../config/strings';
import { signInFailureText, signInReplacing } from '../../services/account';
import { checkNetworkConnection, openPrivacyPolicy, openTermsAndConditions } from '../../services/helpers';
import { getEmailIntent } from '../../services/support';
import { useAppDispatch } from '../../store';
import { ForgotPassword } from './ForgotPassword';
import { loginInputError } from './loginLogic';

type Props = AuthScreenProps<'Login'>;

export function Login({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const fields = useCredentialFields(loginInputError);
  const [resetVisible, setResetVisible] = useState(false);
  const [busy, setBusy] = useState(false);

  // The handler lives as long as the screen, also while Register lies above it, so the system
  // back button there leads to Welcome as well. A screen's navigation object never changes.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Keyboard.dismiss();
      navigation.navigate('Welcome');
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  const handleLogin = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const invalid = fields.validate();
    if (!invalid) {
      try {
        // The account in use stays until the new one is proven (see signInReplacing).
        const result = await signInReplacing(fields.name, fields.password, dispatch);
        if (result._user?.uid) resetRootTo(navigation, 'Welcome');
      } catch (failure) {
        fields.setError(signInFailureText((failure as { code?: string }).code));
      }
    }
    setBusy(false);
  };

  const goBack = () => navigation.navigate('Welcome');
  const openReset = () => {
    Keyboard.dismiss();
    setResetVisible(true);
  };
  const withKeyboardDismissed = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };

  return (
    <Screen testID="login-screen">
      <KeyboardAvoider>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Header isDivider onBack={goBack} />
          <AppIcon />
          <SubHeader text={strings.loginHeading} />
          <CredentialsForm
            fields={fields}
            nameLabel={strings.email}
            namePlaceholder={strings.enterEmail}
            passwordLabel={strings.password}
            eyeIcons={{ hidden: EYE_ON, shown: EYE_OFF }}
            submitText={strings.login}
            onSubmit={handleLogin}
            busy={busy}
            testID="login"
            nameTestID="login-email"
          >
            <View style={styles.forgot}>
              <Link text={strings.forgotPassword} onPress={openReset} testID="login-forgot" />
            </View>
          </CredentialsForm>
          <View style={styles.footer}>
            <TopicHeader text={strings.existingVocamora} size={15} />
            <View style={styles.gap}>
              <Button
                text={strings.loginViaVocamora}
                buttonTypes={buttonTypes.login}
                onPress={withKeyboardDismissed(() => navigation.navigate('Vocamora'))}
                testID="login-vocamora"
              />
            </View>
            <TopicHeader text={strings.newToSyntaxo} size={15} />
            <View style={styles.row}>
              <Link
                text={strings.register}
                onPress={withKeyboardDismissed(() => navigation.navigate('Register'))}
                testID="login-register"
              />
              <Text style={styles.slash}> / </Text>
              <Link
                text={strings.continueGuest}
                onPress={withKeyboardDismissed(() => navigation.navigate('Tab', { screen: 'Learn' }))}
                disabled={busy}
                testID="login-guest"
              />
            </View>
            <Link
              text={strings.contactSupport}
              onPress={withKeyboardDismissed(() => getEmailIntent({ navigation }))}
              underline={false}
              testID="login-support"
            />
            <Link
              text={strings.privacyPolicy}
              onPress={withKeyboardDismissed(openPrivacyPolicy)}
              underline={false}
              testID="login-privacy"
            />
            <Link
              text={strings.termsConditions}
              onPress={withKeyboardDismissed(openTermsAndConditions)}
              underline={false}
              testID="login-terms"
            />
          </View>
        </ScrollView>
      </KeyboardAvoider>
      <ForgotPassword visible={resetVisible} setVisibility={setResetVisible} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(spacing.xl), paddingBottom: verticalScale(spacing.xxl), alignItems: 'center' },
  forgot: { width: '100%', alignItems: 'flex-end', marginTop: verticalScale(6) },
  footer: { width: '100%', alignItems: 'center', marginTop: verticalScale(spacing.xl), gap: verticalScale(spacing.xs) },
  gap: { marginVertical: verticalScale(8) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  slash: { color: colors.darkGray },
});
