// The screens with text fields keep them above the keyboard, on each platform with the keyboard
// events that platform sends (iOS before the keyboard moves, Android after).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../jest/render/renderWithProviders';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { Login } from '../../screens/login/Login';
import { Profile } from '../../screens/profile/Profile';
import { Register } from '../../screens/register/Register';
import { Vocamora } from '../../screens/vocamora/Vocamora';

const shows = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const hides = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

// A 390 x 844 phone whose keyboard covers the lowest 336 points.
const SCREEN_HEIGHT = 844;
const KEYBOARD = { screenX: 0, screenY: SCREEN_HEIGHT - 336, width: 390, height: 336 };

const emailUser = { uid: 'e', email: 'ayse@example.com', isAnonymous: false };

const Stack = createNativeStackNavigator();

/** The screen alone in a stack, as the app's navigators hold it. */
function renderAlone(component: ComponentType<never>) {
  return renderWithProviders({
    user: emailUser,
    navigator: (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Under test" component={component as ComponentType} />
      </Stack.Navigator>
    ),
  });
}

interface Case {
  what: string;
  component: ComponentType<never>;
  screenID: string;
  /** The field lowest on the screen. */
  fieldID: string;
  /** What the user does first to show it. */
  reveal?: () => Promise<void>;
  /** The frame that keeps it above the keyboard, when not the screen's own. */
  frameID?: string;
}
const cases: Case[] = [
  { what: 'the chat composer', component: ChatScreen, screenID: 'chat-screen', fieldID: 'chat-input' },
  { what: 'the Login fields', component: Login, screenID: 'login-screen', fieldID: 'login-password' },
  { what: 'the Register fields', component: Register, screenID: 'register-screen', fieldID: 'register-password' },
  { what: 'the partner sign-in fields', component: Vocamora, screenID: 'vocamora-screen', fieldID: 'vocamora-password' },
  {
    what: 'the Profile\'s password fields',
    component: Profile,
    screenID: 'profile-screen',
    fieldID: 'change-password-confirm',
    reveal: () => fireEvent.press(screen.getByTestId('change-password-toggle')),
  },
  {
    what: 'the password reset dialog\'s field',
    component: Login,
    screenID: 'login-screen',
    fieldID: 'reset-email',
    reveal: () => fireEvent.press(screen.getByTestId('login-forgot')),
    frameID: 'reset-backdrop',
  },
];

/** The frame of the screen in front, laid out over the whole screen but the status bar. */
async function layOut(frame: ReturnType<typeof screen.getByTestId>) {
  await act(async () =>
    fireEvent(frame, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 47, width: 390, height: SCREEN_HEIGHT - 47 } } }),
  );
}

const bottomPadding = (frame: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(frame.props.style).paddingBottom ?? 0;

it.each(cases)('$what stay above the keyboard', async ({ component, screenID, fieldID, reveal, frameID = 'keyboard-avoider' }) => {
  await renderAlone(component);
  await screen.findByTestId(screenID);
  await reveal?.();
  const frame = within(screen.getByTestId(screenID)).getByTestId(frameID);
  expect(within(frame).getByTestId(fieldID)).toBeTruthy();
  await layOut(frame);
  expect(bottomPadding(frame)).toBe(0);

  await act(async () => DeviceEventEmitter.emit(shows, { endCoordinates: KEYBOARD }));
  // The frame now ends where the keyboard begins.
  expect(bottomPadding(frame)).toBe(KEYBOARD.height);

  await act(async () => DeviceEventEmitter.emit(hides, { endCoordinates: { ...KEYBOARD, screenY: SCREEN_HEIGHT } }));
  expect(bottomPadding(frame)).toBe(0);
});
