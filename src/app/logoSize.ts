import { useWindowDimensions } from 'react-native';

/** The logo's side: half of the screen's longer side, following rotations. */
export function useLogoSide(): number {
  const { width, height } = useWindowDimensions();
  return Math.max(width, height) / 2;
}
