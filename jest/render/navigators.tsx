/**
 * Small navigators for screen tests: the real screens under test in a real navigator, with
 * probes in place of the screens they lead to.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import { useLoader } from '../../src/app/loader';
import type { LearnStackParamList, RootParamList } from '../../src/app/navigation/routes';
import { ExampleQuestions } from '../../src/screens/exampleQuestions/ExampleQuestions';
import { Profile } from '../../src/screens/profile/Profile';
import { Topics } from '../../src/screens/topics/Topics';
import type { UserRecord } from '../../src/store';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<LearnStackParamList>();

function AnswerProbe({ route }: NativeStackScreenProps<LearnStackParamList, 'Answer'>) {
  return <Text testID="answer-probe">{route.params.title}</Text>;
}

/** The two list screens in a stack, with a probe in place of the Answer screen that shows the question it was given. */
export function renderLearnStack<R extends 'Topics' | 'ExampleQuestions'>(first: R, params?: LearnStackParamList[R]) {
  return renderWithProviders<LearnStackParamList>({
    navigator: (
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Topics" component={Topics} />
        <Stack.Screen
          name="ExampleQuestions"
          component={ExampleQuestions}
          initialParams={first === 'ExampleQuestions' ? (params as LearnStackParamList['ExampleQuestions']) : undefined}
        />
        <Stack.Screen name="Answer" component={AnswerProbe} />
      </Stack.Navigator>
    ),
  });
}

/** A stand-in for Welcome whose button does what the drawer's Profile item does: raise the overlay, then open the Profile. */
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

/** The Profile in a drawer beside the stand-in for Welcome. */
export async function renderProfile(user?: UserRecord) {
  // Loaded here: the drawer library warns at load, which the stack's tests need not hear.
  const { createDrawerNavigator } = require('@react-navigation/drawer') as typeof import('@react-navigation/drawer');
  const Drawer = createDrawerNavigator<RootParamList>();
  const { store } = await renderWithProviders<RootParamList>({
    user,
    navigator: (
      <Drawer.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Welcome" component={Start} />
        <Drawer.Screen name="Profile" component={Profile} />
      </Drawer.Navigator>
    ),
  });
  return store;
}

/** The app's own navigator over empty device storage, for the account screens' tests. */
export async function renderApp(user?: UserRecord) {
  const { store } = await renderWithProviders({ user, navigator: 'app' });
  return store;
}
