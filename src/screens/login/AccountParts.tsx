import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button, buttonTypes } from '../../components/Button';
import { fonts } from '../../config/fonts';
import { colors } from '../../config/palette';

const logo = require('../../../assets/icon.png');

/** The app icon above the account forms. */
export function AppIcon() {
  return <Image source={logo} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

export interface ErrorLineProps {
  /** Nothing is drawn while it is empty. */
  text: string;
  /** The theme's red unless said otherwise (the reset dialog's success is green). */
  color?: string;
  style?: TextStyle;
  testID?: string;
}

/** "* " and the message, centred. */
export function ErrorLine({ text, color = colors.red, style, testID }: ErrorLineProps) {
  if (!text) return null;
  return (
    <Text style={[styles.error, { color }, style]} accessibilityLiveRegion="polite" testID={testID}>
      {`* ${text}`}
    </Text>
  );
}

export interface LinkProps {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  /** Underlined unless said otherwise. */
  underline?: boolean;
  testID?: string;
}

/** A text that acts as a link; grey and inert while disabled. */
export function Link({ text, onPress, disabled = false, underline = true, testID }: LinkProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      hitSlop={6}
      testID={testID}
    >
      <Text
        style={[
          styles.link,
          underline && styles.underline,
          { color: disabled ? colors.Gray : colors.brown },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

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
  icon: { width: scale(100), height: scale(100), alignSelf: 'center', marginVertical: verticalScale(8) },
  error: {
    fontFamily: fonts.semiBold,
    fontSize: scale(12),
    textAlign: 'center',
    marginTop: verticalScale(8),
  },
  link: { fontFamily: fonts.semiBold, fontSize: scale(13), marginVertical: verticalScale(3) },
  underline: { textDecorationLine: 'underline' },
  submitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    marginTop: verticalScale(16),
  },
  side: { width: scale(44), alignItems: 'center' },
});
