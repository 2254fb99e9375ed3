import { StyleSheet, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';
import { Icon } from './Icon';

export interface WelcomeCardProps {
  heading: string;
  description: string;
  /** An icon name from the icon set, drawn at 40. */
  icon: string;
}

export function WelcomeCard({ heading, description, icon }: WelcomeCardProps) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${heading}. ${description}`}>
      <View style={styles.iconSide}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.textSide}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
    paddingVertical: verticalScale(12),
    marginVertical: verticalScale(6),
  },
  iconSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textSide: { flex: 2, justifyContent: 'center', paddingRight: scale(10) },
  heading: { color: colors.brown, fontSize: scale(16), fontFamily: fonts.bold },
  description: { color: colors.Gray, fontSize: scale(10), fontFamily: fonts.medium, marginTop: 2 },
});
