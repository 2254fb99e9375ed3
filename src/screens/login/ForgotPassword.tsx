import { useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { ToastHost } from '../../components/ToastHost';
import { Button, buttonTypes } from '../../components/Button';
import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { forgotPassword, resetFailureText } from '../../services/account';
import { checkNetworkConnection } from '../../services/helpers';
import { AccountField } from '../../components/account/AccountField';
import { ErrorLine } from '../../components/account/ErrorLine';
import { resetInputError } from './loginLogic';

export interface ForgotPasswordProps {
  /** The dialog is shown. */
  visible: boolean;
  /** Called with false by the close badge. */
  setVisibility: (visible: boolean) => void;
}

/** Asks the account service to mail a password-reset link. */
export function ForgotPassword({ visible, setVisibility }: ForgotPasswordProps) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [busy, setBusy] = useState(false);

  const onChangeEmail = (text: string) => {
    setEmail(text);
    if (error) setError('');
  };

  const close = () => {
    setVisibility(false);
    setEmail('');
    setError('');
    setSuccess('');
  };

  const handleResetPass = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const invalid = resetInputError(email);
    setError(invalid);
    if (!invalid) {
      const failure = await forgotPassword(email);
      if (failure) setError(resetFailureText(failure));
      else setSuccess(strings.receiveEmail);
    }
    setBusy(false);
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <KeyboardAvoider style={styles.backdrop} testID="reset-backdrop">
        <View style={styles.box} testID="reset-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {strings.resetPassword}
          </Text>
          <View style={styles.messages}>
            <ErrorLine text={error} style={styles.message} testID="reset-error" />
            <ErrorLine text={success} color={colors.parisGreen} style={styles.message} testID="reset-success" />
            {busy ? <ActivityIndicator size={35} color={colors.orange} testID="reset-busy" /> : null}
          </View>
          <AccountField
            accessibilityLabel={strings.email}
            placeholder={strings.enterEmail}
            value={email}
            onChangeText={onChangeEmail}
            email
            testID="reset-email"
          />
          <View style={styles.action}>
            <Button
              text={strings.resetPassword}
              buttonTypes={buttonTypes.small}
              onPress={success ? undefined : handleResetPass}
              disabled={busy}
              testID="reset-submit"
            />
          </View>
          <Pressable
            style={styles.badge}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            testID="reset-close"
          >
            <Text style={styles.badgeText}>X</Text>
          </Pressable>
        </View>
      </KeyboardAvoider>
      <ToastHost />
    </Modal>
  );
}

const BADGE = 28;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.modalBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(20),
  },
  box: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: colors.background,
    borderRadius: 12,
    padding: scale(18),
    alignItems: 'center',
  },
  title: { ...textPresets.heading, fontSize: scale(18), color: colors.orange },
  messages: { width: '100%', alignItems: 'center', minHeight: verticalScale(8) },
  message: { maxWidth: '80%' },
  action: { marginTop: verticalScale(14) },
  badge: {
    position: 'absolute',
    top: -BADGE / 3,
    right: -BADGE / 3,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...textPresets.heading, fontSize: 14, color: colors.white },
});
