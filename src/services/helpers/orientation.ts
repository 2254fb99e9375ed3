import { useWindowDimensions } from 'react-native';

/** Strictly taller than wide; a square screen is not portrait. */
export function isPortraitSize({ width, height }: { width: number; height: number }): boolean {
  return height > width;
}

/** The orientation flag of a component, following every change of the screen's size. */
export function useIsPortrait(): boolean {
  return isPortraitSize(useWindowDimensions());
}
