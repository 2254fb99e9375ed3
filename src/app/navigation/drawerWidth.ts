import { verticalScale } from 'react-native-size-matters';

import { isUprightSize, type Size } from '../../services/helpers/orientation';

/** The drawer is portrait when the display is at least as tall as it is wide. */
export function drawerWidth(size: Size): number {
  const { width } = size;
  return Math.max(verticalScale(isUprightSize(size) ? width / 2.5 : width / 5), verticalScale(100));
}
