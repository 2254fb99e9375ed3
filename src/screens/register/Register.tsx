import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { resetRootTo } from '../../app/navigation/rootNavigation';
import type { AuthScreenProps } from '../../app/navigation/routes';
import { AppIcon } from '../../components/account/AppIcon';
import { CredentialsForm } from '../../components/account/CredentialsForm';
import { useCredentialFields } from '../../components/account/useCredentialFields';
import { Header } from '../../components/Header';
import { Link } from '../../components/Link';
import { SubHeader } from '../../components/SubHeader';
import { EYE_OFF, EYE_ON } from '../../config/icons';
import { colors } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { strings } from '../../config/strings';
import {
  isAccountFailure,
  registerUser,
  registrationErrorText,
  saveDataToFirestore,
  signedInAccount,
} from '../../services/account';
import { checkNetworkConnection, openPrivacyPolicy, openTermsAndConditions } from '../../services/helpers';
import { logger } from '../../services/logger';
import { logoutUser, selectUser, useAppDispatch, useAppSelector } from '../../store';
import { registerInputError } from './registerLogic';

type Props = AuthScreenProps<'Register'>;

// No back handler here: the Login screen beneath keeps its own, which leads to Welcome.
export function Register({ navigation }: Props) {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const fields = useCredentialFields(registerInputError);
  const [busy, setBusy] = useState(false);

  const handleSignup = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const invalid = fields.validate();
    if (!invalid) {
      try {
        // The account service says who is signed in; the stored record follows it.
        const account = await signedInAccount();
        if (user?.isAnonymous && !account?.isAnonymous) {
          // The stored guest has no session left to link the e-mail to.
          fields.setError(strings.guestSessionEnded);
          await dispatch(logoutUser());
        } else {
          // A guest keeps its uid and document: the e-mail is linked to it instead.
          const result = await registerUser(fields.name, fields.password, account?.isAnonymous === true);
          if (isAccountFailure(result)) {
            fields.setError(registrationErrorText(result));
          } else if (result?._user) {
            void saveDataToFirestore(result._user, dispatch);
            setBusy(false);
            resetRootTo(navigation, 'Welcome');
            return;
          } else {
            fields.setError(strings.registrationFailed);
          }
        }
      } catch (failure) {
        logger.warn('Error in handleSignup:', (failure as Error).message);
      }
    }
    setBusy(false);
  };

  return (
    <Screen testID="register-screen">
      <KeyboardAvoider>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
          <Pressable style={styles.content} onPress={Keyboard.dismiss} accessible={false}>
            <Header isDivider onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
            <AppIcon />
            <SubHeader text={strings.newToSyntaxo} />
            <CredentialsForm
              fields={fields}
              nameLabel={strings.email}
              namePlaceholder={strings.enterEmail}
              passwordLabel={strings.password}
              eyeIcons={{ hidden: EYE_OFF, shown: EYE_ON }}
              submitText={strings.signup}
              onSubmit={handleSignup}
              busy={busy}
              testID="register"
              nameTestID="register-email"
            />
            <View style={styles.footer}>
              <Text style={styles.already}>{`${strings.alreadyAccount} `}</Text>
              <Link
                text={strings.login}
                onPress={() => {
                  Keyboard.dismiss();
                  navigation.navigate('Login');
                }}
                testID="register-login"
              />
              <Link text={strings.privacyPolicy} onPress={openPrivacyPolicy} underline={false} testID="register-privacy" />
              <Link
                text={strings.termsConditions}
                onPress={openTermsAndConditions}
                underline={false}
                testID="register-terms"
              />
            </View>
          </Pressable>
        </ScrollView>
      </KeyboardAvoider>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: scale(spacing.xl),
    paddingBottom: verticalScale(spacing.xxl),
    alignItems: 'center',
    // A Pressable shows a pointer on web; the form behind the fields is no button.
    cursor: 'auto',
  },
  footer: { width: '100%', alignItems: 'center', marginTop: verticalScale(spacing.xl), gap: verticalScale(spacing.xs) },
  already: { color: colors.darkGray, fontSize: scale(13) },
});
