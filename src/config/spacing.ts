/**
 * The spacing scale, in unscaled points: screens wrap a step in `scale()` or `verticalScale()`
 * as before, so the step names the size and the device still scales it.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;
