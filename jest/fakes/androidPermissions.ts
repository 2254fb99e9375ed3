/**
 * Android's runtime-permission service, in place of React Native's native module (which Jest has
 * none of): PermissionsAndroid's own code runs over it. A test sets how the user answers the
 * system dialog and reads what was asked. jest/afterEnv.ts resets it before every test.
 */
type Answer = 'granted' | 'denied' | 'never_ask_again';

export const androidPermissions = {
  /** Permissions granted so far. */
  granted: new Set<string>(),
  /** How the user answers the next system dialog. */
  answer: 'granted' as Answer,
  /** When set, asking fails with it (no activity to show the dialog in, for example). */
  requestFailure: undefined as Error | undefined,
  /** Every permission the app asked for with the system dialog, in order. */
  requests: [] as string[],
  reset() {
    this.granted.clear();
    this.answer = 'granted';
    this.requestFailure = undefined;
    this.requests = [];
  },
};

/** The native module's methods that PermissionsAndroid calls. */
export const nativePermissionsAndroid = {
  checkPermission: async (permission: string) => androidPermissions.granted.has(permission),
  shouldShowRequestPermissionRationale: async () => false,
  requestPermission: async (permission: string) => {
    androidPermissions.requests.push(permission);
    if (androidPermissions.requestFailure) throw androidPermissions.requestFailure;
    if (androidPermissions.answer === 'granted') androidPermissions.granted.add(permission);
    return androidPermissions.answer;
  },
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(await Promise.all(permissions.map(async (p) => [p, await nativePermissionsAndroid.requestPermission(p)]))),
};
