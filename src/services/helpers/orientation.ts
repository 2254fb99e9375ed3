// Every orientation decision of the app, from the screen's size. Two rules, because a square
// screen counts differently: the list screens lay out for portrait only when strictly taller
// than wide, while the drawer and the chat take a square screen as upright.
import { useWindowDimensions } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/** Strictly taller than wide; a square screen is not portrait. */
export function isPortraitSize({ width, height }: Size): boolean {
  return height > width;
}

/** At least as tall as wide: a square screen counts as upright. */
export function isUprightSize({ width, height }: Size): boolean {
  return height >= width;
}

/** The orientation flag of a component, following every change of the screen's size. */
export function useIsPortrait(): boolean {
  return isPortraitSize(useWindowDimensions());
}
