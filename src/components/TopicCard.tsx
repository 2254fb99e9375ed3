import { Pressable, StyleSheet, Text } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

export interface TopicCardProps {
  /** The topic's title, shown centred. */
  text: string;
  onPress: () => void;
  testID?: string;
}

/** Height of a card; the grid also uses it to know where each row stands. */
export const TOPIC_CARD_HEIGHT = verticalScale(110);

/** One topic of the grid: a fixed-height card, 44% of its row. */
export function TopicCard({ text, onPress, testID }: TopicCardProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: TOPIC_CARD_HEIGHT,
    width: '44%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    backgroundColor: colors.lightOrange,
  },
  pressed: { backgroundColor: colors.mediumOrange },
  title: {
    maxWidth: '91%',
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: scale(13),
    lineHeight: scale(14),
    color: colors.reddishGray,
  },
});
