import { StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

export interface SubHeaderProps {
  text: string;
  /** Design font size, horizontally scaled; 20 when absent. */
  size?: number;
}

export function SubHeader({ text, size = 20 }: SubHeaderProps) {
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: scale(size) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.bold, color: colors.orange },
});
