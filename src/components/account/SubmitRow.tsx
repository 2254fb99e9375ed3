import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { colors } from '../../config/palette';
import { Button, buttonTypes } from '../Button';

export interface SubmitRowProps {
  text: string;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
  /** The `small` variant for the password change; the account screens use `login`. */
  small?: boolean;
  testID?: string;
}

/** The form's main button, with a spinner beside it while its action runs. */
export function SubmitRow({ text, onPress, disabled, busy, small = false, testID }: SubmitRowProps) {
  return (
    <View style={styles.submitRow}>
      <View style={styles.side} />
      <Button
        text={text}
        onPress={onPress}
        disabled={disabled || busy}
        buttonTypes={small ? buttonTypes.small : buttonTypes.login}
        testID={testID}
      />
      <View style={styles.side}>
        {busy ? (
          <ActivityIndicator size={30} color={colors.orange} testID={testID ? `${testID}-busy` : undefined} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  submitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    marginTop: verticalScale(16),
  },
  side: { width: scale(44), alignItems: 'center' },
});
