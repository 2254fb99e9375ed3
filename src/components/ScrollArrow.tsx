import { StyleSheet, View } from 'react-native';

import { DOWN_ARROW } from '../config/icons';
import { Icon } from './Icon';

export interface ScrollArrowProps {
  /** Points up (and scrolls to the top) once the list's end was reached. */
  up: boolean;
  onPress: () => void;
}

export function ScrollArrow({ up, onPress }: ScrollArrowProps) {
  return (
    <View style={[styles.arrow, up && styles.up]}>
      <Icon
        name={DOWN_ARROW}
        size={22}
        onPress={onPress}
        accessibilityLabel={up ? 'Scroll to the top' : 'Scroll down'}
        testID="scroll-arrow"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { alignSelf: 'center', paddingVertical: 6 },
  up: { transform: [{ rotate: '180deg' }] },
});
