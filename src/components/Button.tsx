import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

export interface ButtonProps {
  text: string;
  /** The action; without it the button is grey and ignores taps. */
  onPress?: () => void;
  /** Greys the button out while its action cannot run. */
  disabled?: boolean;
  /** Marks a destructive action: red instead of orange when pressable. */
  isDelete?: boolean;
  /** One of the size variants of `buttonTypes`. */
  buttonTypes?: ButtonVariant;
  /** Applied last, over the variant's text style. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export interface ButtonVariant {
  text?: TextStyle;
  box?: ViewStyle;
}

const wide: ViewStyle = { paddingHorizontal: scale(40), paddingVertical: verticalScale(10) };
const moreRounded: ViewStyle = { borderRadius: 25 };

/** Size variants; each adds to the base text and box styles. */
export const buttonTypes = {
  large: { text: { fontSize: scale(18) }, box: wide },
  semiLarge: { text: { fontSize: scale(14) }, box: wide },
  medium: { text: { fontSize: scale(12) }, box: wide },
  small: { box: moreRounded },
  semiSmall: { box: { ...moreRounded, paddingHorizontal: scale(24) } },
  login: { text: { fontSize: scale(15) }, box: wide },
} satisfies Record<string, ButtonVariant>;

/** Orange when it can be pressed, red when that deletes something, grey otherwise. */
export function buttonColor({
  onPress,
  disabled,
  isDelete,
}: Pick<ButtonProps, 'onPress' | 'disabled' | 'isDelete'>) {
  if (disabled || !onPress) return colors.Gray;
  return isDelete ? colors.red : colors.orange;
}

export function Button({ text, onPress, disabled, isDelete, buttonTypes: variant, textStyle, testID }: ButtonProps) {
  const pressable = !!onPress && !disabled;
  return (
    <Pressable
      testID={testID}
      onPress={pressable ? onPress : undefined}
      disabled={!pressable}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !pressable }}
      style={[styles.box, variant?.box, { backgroundColor: buttonColor({ onPress, disabled, isDelete }) }]}
    >
      <Text style={[styles.text, variant?.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    paddingVertical: verticalScale(8),
    paddingHorizontal: scale(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: scale(13),
    fontFamily: fonts.semiBold,
    color: colors.lightGray,
    textAlign: 'center',
  },
});
