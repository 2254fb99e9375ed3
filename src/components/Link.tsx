import { Pressable, StyleSheet, Text } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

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

const styles = StyleSheet.create({
  link: { fontFamily: fonts.semiBold, fontSize: scale(13), marginVertical: verticalScale(3) },
  underline: { textDecorationLine: 'underline' },
});
