import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { fonts } from '../config/fonts';
import { colors } from '../config/palette';

/**
 * The type roles of the app. A preset sets the face (and the error's red); size, colour and
 * spacing stay with each text's own style, which wins over the preset.
 */
export const textPresets = {
  title: { fontFamily: fonts.bold },
  heading: { fontFamily: fonts.bold },
  body: { fontFamily: fonts.regular },
  /** Field labels, links and other short texts that sit beside controls. */
  label: { fontFamily: fonts.semiBold },
  /** A softer weight for secondary lines (the Profile's details, the dialog's message). */
  caption: { fontFamily: fonts.medium },
  error: { fontFamily: fonts.semiBold, color: colors.red },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof textPresets;

export interface TextProps extends NativeTextProps {
  /** The type role; without one the text is React Native's plain text. */
  preset?: TextPreset;
}

/** The app's text: React Native's, with a type role from `textPresets`. */
export function Text({ preset, style, ...rest }: TextProps) {
  return <NativeText style={preset ? [textPresets[preset], style] : style} {...rest} />;
}
