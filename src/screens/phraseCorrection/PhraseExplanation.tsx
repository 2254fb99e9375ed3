import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { useIsPortrait } from '../../services/helpers';

export interface PhraseExplanationProps {
  /** The explanation; "Explanation:" always stands above it. */
  text: string;
  /** A long press on the bubble. */
  onLongPress?: () => void;
}

const TAIL_HEIGHT = 16;

/** The explanation in a speech bubble whose tail stands out beyond its lower right corner. */
export function PhraseExplanation({ text, onLongPress }: PhraseExplanationProps) {
  const portrait = useIsPortrait();
  const [width, setWidth] = useState(0);
  const tail = width * (portrait ? 0.04 : 0.07);
  return (
    <Pressable
      style={styles.bubble}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onLongPress={onLongPress}
      accessibilityHint="Long press to copy the explanation"
      testID="phrase-explanation"
    >
      <Text style={styles.text} selectable>
        {`${strings.explanation}\n${text}`}
      </Text>
      <View style={[styles.tail, { right: -tail, borderLeftWidth: tail }]} testID="phrase-explanation-tail" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flex: 1,
    backgroundColor: colors.parisGreen,
    borderRadius: 14,
    borderBottomRightRadius: 0,
    padding: 12,
  },
  text: { ...textPresets.label, fontSize: scale(13), color: colors.white },
  // A right triangle on the bubble's bottom edge, pointing outwards.
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftColor: colors.parisGreen,
    borderTopWidth: TAIL_HEIGHT,
    borderTopColor: 'transparent',
  },
});
