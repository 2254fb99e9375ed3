import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { colors } from '../../config/palette';
import type { Suggestion } from './chatLogic';

export interface SuggestionTextProps {
  /** The chips, in order. */
  data: readonly Suggestion[];
  /** Called with the tapped chip. */
  onPress: (item: Suggestion) => void;
}

/** Quick phrases in one scrolling line; the chip tapped last stays marked. */
export function SuggestionText({ data, onPress }: SuggestionTextProps) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      style={styles.strip}
    >
      {data.map((item) => {
        const marked = item.id === selected;
        return (
          <Pressable
            key={item.id}
            onPress={() => {
              setSelected(item.id);
              onPress(item);
            }}
            style={[styles.chip, marked && styles.marked]}
            accessibilityRole="button"
            accessibilityLabel={item.value}
            // A state, not `aria-selected`: that one is not allowed on a button.
            accessibilityState={{ selected: marked }}
            testID={`suggestion-${item.id}`}
          >
            <Text style={styles.text}>{item.value}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginTop: verticalScale(8), marginBottom: verticalScale(8) },
  row: { paddingHorizontal: scale(12), gap: scale(10) },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: colors.white,
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(5),
  },
  marked: { backgroundColor: colors.lightOrange },
  text: { ...textPresets.label, fontSize: scale(12), color: colors.brown },
});
