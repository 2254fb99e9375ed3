import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardAvoiderProps {
  children: ReactNode;
  /** Added to the frame's own style (it fills its parent unless told otherwise). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * How the frame makes room for the keyboard, on both phones. Android too: it draws edge to edge,
 * where the system no longer shrinks the window for the keyboard, so the app must. Padding
 * rather than a changed height, which keeps the first height it measured through a rotation.
 */
export const keyboardBehavior = 'padding';

/**
 * Keeps its content above the on-screen keyboard: while the keyboard is up the frame ends where
 * the keyboard begins, so a field or a composer at its bottom stays in sight. Screens with text
 * fields put their content inside it.
 */
export function KeyboardAvoider({ children, style, testID = 'keyboard-avoider' }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView behavior={keyboardBehavior} style={[styles.fill, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
