import { StyleSheet, Text } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';
import { strings } from '../config/strings';

/** What a filtered list shows when nothing matches. */
export function ListEmptyComponent() {
  return (
    <Text style={styles.text} testID="list-empty">
      {strings.noResultFound}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: scale(18),
    color: colors.Gray,
    marginTop: verticalScale(20),
  },
});
