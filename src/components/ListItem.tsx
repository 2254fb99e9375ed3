import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

export interface ListItemProps {
  /** The question shown. */
  text: string;
  onPress: () => void;
  /** Extra style for the box, merged over its own. */
  bgStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tappable question in a one-column list. */
export function ListItem({ text, onPress, bgStyle, testID }: ListItemProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.box, bgStyle]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: verticalScale(46),
    justifyContent: 'center',
    alignItems: 'flex-start',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightOrange,
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(8),
    marginVertical: verticalScale(4),
  },
  text: { fontFamily: fonts.medium, fontSize: scale(13), color: colors.reddishGray },
});
