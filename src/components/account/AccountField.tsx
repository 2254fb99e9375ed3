import { StyleSheet, Text, TextInput, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Icon } from '../Icon';
import { fonts } from '../../config/fonts';
import { colors } from '../../config/palette';

export interface AccountFieldProps {
  /** Shown above the field; also what screen readers call it. */
  label?: string;
  /** Read by screen readers when there is no visible label. */
  accessibilityLabel?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** An address keyboard instead of the default one. */
  email?: boolean;
  /** Hides the characters; with `onToggleHidden` an eye icon at the right end flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** The eye icon while the characters are hidden, and while they are shown. */
  eyeIcons?: { hidden: string; shown: string };
  testID?: string;
}

/** A labelled text field of the account screens: no automatic capitals, no autocorrection. */
export function AccountField({
  label,
  accessibilityLabel,
  placeholder,
  value,
  onChangeText,
  email = false,
  hidden = false,
  onToggleHidden,
  eyeIcons,
  testID,
}: AccountFieldProps) {
  const name = label ?? accessibilityLabel ?? placeholder;
  return (
    <View style={styles.block}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.mediumGray}
          keyboardType={email ? 'email-address' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={hidden}
          accessibilityLabel={name}
          testID={testID}
        />
        {onToggleHidden && eyeIcons ? (
          <Icon
            name={hidden ? eyeIcons.hidden : eyeIcons.shown}
            size={scale(20)}
            onPress={onToggleHidden}
            accessibilityLabel={hidden ? `Show ${name}` : `Hide ${name}`}
            testID={testID ? `${testID}-eye` : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', marginTop: verticalScale(10) },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: scale(13),
    color: colors.darkGray,
    marginBottom: verticalScale(4),
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: scale(10),
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: scale(13),
    color: colors.reddishGray,
    paddingVertical: verticalScale(8),
  },
});
