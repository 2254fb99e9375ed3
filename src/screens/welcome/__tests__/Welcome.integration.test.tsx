/** @jest-environment ./jest/environments/emulator.ts */
// A cold start of the Welcome screen: the account service still has to restore the e-mail
// account of the last run (a round trip to the Auth emulator) when the screen mounts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootParamList } from '../../../app/navigation/routes';
import { restoredStore } from '../../../../jest/render/store';
import { uniqueEmail } from '../../../../jest/standIns/emulator';
import { selectUser, type UserRecord } from '../../../store';

type Firebase = typeof import('../../../services/account/firebase');

function TabsProbe() {
  return <Text>tabs</Text>;
}

/**
 * Signs an e-mail account up with the SDK of an earlier run (its own module registry) that keeps
 * its session in this device's storage, and gives it a user document with `appUsage`.
 */
async function accountOfAnEarlierRun(appUsage: number): Promise<UserRecord> {
  const storage = AsyncStorage;
  let record: UserRecord | undefined;
  await new Promise<void>((resolve, reject) => {
    jest.isolateModules(() => {
      const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
      const authSdk = require('firebase/auth') as typeof import('firebase/auth');
      const store = require('firebase/firestore/lite') as typeof import('firebase/firestore/lite');
      const settings = require('../../../config/settings') as typeof import('../../../config/settings');
      const app = initializeApp(settings.firebaseConfig);
      const auth = authSdk.initializeAuth(app, { persistence: authSdk.getReactNativePersistence(storage) });
      const host = settings.firebaseEmulatorHost ?? '127.0.0.1';
      authSdk.connectAuthEmulator(auth, `http://${host}:${settings.emulatorPorts.auth}`, { disableWarnings: true });
      const db = store.initializeFirestore(app, {});
      store.connectFirestoreEmulator(db, host, settings.emulatorPorts.firestore);
      const email = uniqueEmail('restore');
      authSdk
        .createUserWithEmailAndPassword(auth, email, 'secret1')
        .then(async ({ user }) => {
          record = { uid: user.uid, email, isAnonymous: false, appUsage: 100 };
          await store.setDoc(store.doc(db, 'users', user.uid), { ...record, appUsage });
        })
        .then(resolve, reject);
    });
  });
  return record!;
}

it("brings an e-mail account's record up to date once the account has been restored", async () => {
  const store = await restoredStore();
  const record = await accountOfAnEarlierRun(5000);
  // This run's account service starts now and restores the account from the device.
  const account = require('../../../services/account/firebase') as Firebase;
  const { Welcome } = require('../Welcome') as typeof import('../Welcome');
  const { renderWithProviders } = require('../../../../jest/render/renderWithProviders') as typeof import('../../../../jest/render/renderWithProviders');
  expect(account.auth.currentUser).toBeNull();

  const Drawer = createDrawerNavigator<RootParamList>();
  await renderWithProviders<RootParamList>({
    store,
    user: record,
    navigator: (
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Welcome" component={Welcome} />
        <Drawer.Screen name="Tab" component={TabsProbe} />
      </Drawer.Navigator>
    ),
  });

  await waitFor(() => expect(selectUser(store.getState())?.appUsage).toBe(5000));
  expect(account.auth.currentUser?.uid).toBe(record.uid);
});
