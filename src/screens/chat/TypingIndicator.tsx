import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../../config/nativeDriver';
import { colors } from '../../config/palette';

const DOTS = 3;
const STEP_MS = 300;

/** Three dots that light up in turn while the assistant is about to answer. */
export function TypingIndicator() {
  const [phases] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.stagger(
        STEP_MS / 2,
        phases.map((phase) =>
          Animated.sequence([
            Animated.timing(phase, { toValue: 1, duration: STEP_MS, useNativeDriver }),
            Animated.timing(phase, { toValue: 0.3, duration: STEP_MS, useNativeDriver }),
          ]),
        ),
      ),
    );
    pulse.start();
    return () => pulse.stop();
  }, [phases]);

  return (
    <View
      style={styles.bubble}
      testID="typing-indicator"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="The assistant is writing"
    >
      {phases.map((phase, index) => (
        <Animated.View key={index} style={[styles.dot, { opacity: phase }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginVertical: 6,
    borderRadius: 14,
    borderTopLeftRadius: 0,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.Gray },
});
