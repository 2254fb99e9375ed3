import { StyleSheet, Text, type TextStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../../config/fonts';
import { colors } from '../../config/palette';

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

const styles = StyleSheet.create({
  error: {
    fontFamily: fonts.semiBold,
    fontSize: scale(12),
    textAlign: 'center',
    marginTop: verticalScale(8),
  },
});
