// Browsers have no native animation module; asking for it only logs a warning per animation.
export const useNativeDriver = false;
