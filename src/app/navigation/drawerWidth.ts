import { verticalScale } from 'react-native-size-matters';

/** The drawer is portrait when the display is at least as tall as it is wide. */
export function drawerWidth({ width, height }: { width: number; height: number }): number {
  const portrait = height >= width;
  return Math.max(verticalScale(portrait ? width / 2.5 : width / 5), verticalScale(100));
}
