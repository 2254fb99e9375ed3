/**
 * The Nunito faces the text styles use, registered under the family names they name. Only
 * these load at start-up: the typeface's other faces (in assets/fonts) are used by no style.
 */
export const fontFiles = {
  Regular: require('../../assets/fonts/Nunito-Regular.ttf'),
  Medium: require('../../assets/fonts/Nunito-Medium.ttf'),
  'Semi-Bold': require('../../assets/fonts/Nunito-SemiBold.ttf'),
  Bold: require('../../assets/fonts/Nunito-Bold.ttf'),
  'Extra-Bold': require('../../assets/fonts/Nunito-ExtraBold.ttf'),
} as const;

export type FontFamily = keyof typeof fontFiles;

/** Families by role, so styles name them without typos. */
export const fonts = {
  regular: 'Regular',
  medium: 'Medium',
  semiBold: 'Semi-Bold',
  bold: 'Bold',
  extraBold: 'Extra-Bold',
} as const satisfies Record<string, FontFamily>;
