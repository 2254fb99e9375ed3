import { Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { colors } from '../../config/palette';

export interface PhraseOutputProps {
  /** The corrected phrase. */
  value: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** A long press on the box. */
  onLongPress?: () => void;
}

export function PhraseOutput({ value, containerStyle, onLongPress }: PhraseOutputProps) {
  return (
    <ScrollView style={[styles.box, containerStyle]} contentContainerStyle={styles.content} nestedScrollEnabled>
      <Pressable
        style={styles.fill}
        onLongPress={onLongPress}
        accessibilityHint="Long press to copy the corrected phrase"
        testID="phrase-output"
      >
        <Text style={styles.text} selectable>
          {value}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.lightOrange,
    borderColor: colors.mediumOrange,
    borderWidth: 2,
    borderRadius: 12,
  },
  content: { flexGrow: 1 },
  fill: { flexGrow: 1, padding: 10 },
  text: { ...textPresets.label, fontSize: scale(14), color: colors.darkGray },
});
