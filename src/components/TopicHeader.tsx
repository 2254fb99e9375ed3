import { StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

export interface TopicHeaderProps {
  text: string;
  /** Scaled once here. Without it the default 20 is scaled twice, matching callers that pass scale(20). */
  size?: number;
}

export function topicHeaderFontSize(size?: number) {
  return size === undefined ? scale(scale(20)) : scale(size);
}

export function TopicHeader({ text, size }: TopicHeaderProps) {
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: topicHeaderFontSize(size) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.bold, color: colors.brown, textAlign: 'center' },
});
