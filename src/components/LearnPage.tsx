import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Screen } from './Screen';

export interface LearnPageProps {
  /** In landscape the page itself scrolls, so the header and search bar scroll away. */
  landscape: boolean;
  children: ReactNode;
  testID?: string;
}

/** The page of the two list screens; a tap outside the controls dismisses the keyboard. */
export function LearnPage({ landscape, children, testID }: LearnPageProps) {
  return (
    <Screen testID={testID}>
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        {/* One scroll view in both layouts, so turning the device keeps what the page holds. */}
        <ScrollView
          style={styles.fill}
          scrollEnabled={landscape}
          contentContainerStyle={[styles.content, !landscape && styles.fullHeight]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </TouchableWithoutFeedback>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: scale(12) },
  // Exactly the screen's height, so the list inside is bounded and scrolls by itself.
  fullHeight: { flex: 1 },
});
