// firebase/auth's public types omit the React Native entry's persistence factory, which its
// react-native build exports; declare it so the native set-up type-checks.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
