/**
 * Renders the app's screen tree as the root composition does (store, overlay, navigation,
 * toasts) over empty device storage, for the account screens' tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { Loader, LoaderProvider } from '../../../app/loader';
import { AppNavigator } from '../../../app/navigation/AppNavigator';
import { restoredStore } from '../../../services/account/testing/emulator';
import { updateUser, type AppStore, type UserRecord } from '../../../store';

/** Screens behind the one in front are in the tree but hidden from accessibility. */
export const hidden = { includeHiddenElements: true };

export async function renderApp(record?: UserRecord): Promise<AppStore> {
  const store = await restoredStore();
  if (record) await store.dispatch(updateUser(record));
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <Loader />
        <AppNavigator />
      </LoaderProvider>
      <Toast />
    </Provider>,
  );
  return store;
}

/** The drawer's item, pressed as a user would after opening the drawer. */
export async function pressDrawerItem(testID: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(testID, hidden));
}

/** Opens the sign-in stack from the drawer, as a guest does. */
export async function openLogin(): Promise<void> {
  await pressDrawerItem('drawer-login');
  await screen.findByTestId('login-screen');
}

/**
 * Presses the system back button. Needs the Android back handler in place of the no-op that
 * the iOS test platform has: `jest.mock` of BackHandler with `BackHandler.android`.
 */
export async function pressSystemBack(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The text of the screen's error line, or null when none is shown. */
export function errorLine(testID: string): string | null {
  const line = screen.queryByTestId(testID);
  return line ? String(line.props.children) : null;
}

export function isEnabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === false;
}
