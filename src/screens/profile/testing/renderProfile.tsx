/**
 * Renders the Profile in a drawer beside a stand-in for Welcome whose button does what the
 * drawer's Profile item does: raise the overlay, then open the Profile.
 */
import { createDrawerNavigator, type DrawerScreenProps } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { Loader, LoaderProvider, useLoader } from '../../../app/loader';
import type { RootParamList } from '../../../app/navigation/routes';
import { restoredStore } from '../../../services/account/testing/emulator';
import { updateUser, type AppStore, type UserRecord } from '../../../store';
import { Profile } from '../Profile';

const Drawer = createDrawerNavigator<RootParamList>();

function Start({ navigation }: DrawerScreenProps<RootParamList, 'Welcome'>) {
  const { showLoader } = useLoader();
  return (
    <Pressable
      testID="open-profile"
      onPress={() => {
        showLoader();
        navigation.navigate('Profile');
      }}
    >
      <Text>Open the Profile</Text>
    </Pressable>
  );
}

export async function renderProfile(record?: UserRecord): Promise<AppStore> {
  const store = await restoredStore();
  if (record) await store.dispatch(updateUser(record));
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <Loader />
        <NavigationContainer>
          <Drawer.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Welcome" component={Start} />
            <Drawer.Screen name="Profile" component={Profile} />
          </Drawer.Navigator>
        </NavigationContainer>
      </LoaderProvider>
      <Toast />
    </Provider>,
  );
  return store;
}
