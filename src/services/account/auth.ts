import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { debugErrorMap, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

/**
 * The account service's client on native: the signed-in account is kept in AsyncStorage, so a
 * restart keeps it. The verbose error map gives failures the service's explanation, which the
 * screens show and parse; the default map only says "Error".
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
    errorMap: debugErrorMap,
  });
}
