import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from '../config/palette';

export interface ScreenProps {
  children: ReactNode;
  /** The safe-area edges kept clear; all four unless said (the tab screens leave the bottom). */
  edges?: Edge[];
  /** Added to the frame's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of every screen: the theme's background, inside the safe area. */
export function Screen({ children, edges, style, testID }: ScreenProps) {
  return (
    <SafeAreaView style={[styles.screen, style]} edges={edges} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
