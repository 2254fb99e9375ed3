import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verticalScale } from 'react-native-size-matters';
import { Provider } from 'react-redux';

import { createAppStore, updateUser, type UserRecord } from '../../../store';
import { LoaderProvider } from '../../loader';
import { AppNavigator } from '../AppNavigator';
import { TabNavigator } from '../TabNavigator';
import { drawerWidth } from '../drawerWidth';


// The drawer starts closed, so its content is in the tree but hidden from accessibility.
const hidden = { includeHiddenElements: true };

beforeEach(() => AsyncStorage.clear());

async function renderApp(record?: UserRecord) {
  const { store, persistor } = createAppStore();
  // Like the app, show the screens only once the saved state is restored.
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  if (record) store.dispatch(updateUser(record));
  await render(
    <Provider store={store}>
      <LoaderProvider>
        <AppNavigator />
      </LoaderProvider>
    </Provider>,
  );
  return store;
}

describe('drawer content', () => {
  it.each<[string, UserRecord | undefined, string, string]>([
    ['no record', undefined, 'Welcome guest!', 'Log out'],
    ['a guest', { uid: 'g1', isAnonymous: true }, 'Welcome guest!', 'Log in'],
    ['an e-mail user', { uid: 'e1', email: 'ayse@example.com', isAnonymous: false }, 'Welcome ayse@example.com!', 'Log out'],
    ['a record without an address', { uid: 'v1', email: '', isAnonymous: false }, 'Welcome guest!', 'Log out'],
  ])('greets %s and offers the right account item', async (_, record, greeting, item) => {
    await renderApp(record);
    expect(await screen.findByText(greeting, hidden)).toBeTruthy();
    expect(screen.getByText('Profile', hidden)).toBeTruthy();
    expect(screen.getByText('Contact support', hidden)).toBeTruthy();
    expect(screen.getByText(item, hidden)).toBeTruthy();
    expect(screen.queryByText(item === 'Log in' ? 'Log out' : 'Log in', hidden)).toBeNull();
  });

  it('changes the account item as soon as the record changes', async () => {
    const store = await renderApp({ uid: 'g1', isAnonymous: true });
    expect(await screen.findByText('Log in', hidden)).toBeTruthy();
    await act(() => store.dispatch(updateUser({ uid: 'g1', isAnonymous: false, email: 'new@example.com' })));
    expect(screen.getByText('Log out', hidden)).toBeTruthy();
    expect(screen.getByText('Welcome new@example.com!', hidden)).toBeTruthy();
  });
});

describe('moving around', () => {
  // The drawer's sliding itself is seen in the browser test; here, the moves and the keyboard.
  it('"Get Started" with a stored record opens Learn, whose menu button closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp({ uid: 'g1', isAnonymous: true });
    expect(screen.queryByText('Welcome guest!')).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    expect(await screen.findByTestId('topics-screen')).toBeTruthy();
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('the drawer\'s Profile item', () => {
  it('pressed again on the Profile, with no record stored, leaves no busy overlay', async () => {
    const { renderWithProviders } = require('../../../../jest/render/renderWithProviders') as typeof import('../../../../jest/render/renderWithProviders');
    await renderWithProviders({ navigator: 'app' });
    await fireEvent.press(screen.getByTestId('drawer-profile', hidden));
    await screen.findByTestId('profile-screen');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await fireEvent.press(screen.getByTestId('drawer-profile', hidden));
    await act(async () => undefined);
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('tab bar', () => {
  it.each([0, 34])('keeps its 70-high look above a bottom inset of %d', async (bottom) => {
    const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
    const { store } = createAppStore();
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom } };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <LoaderProvider>
            <NavigationContainer>
              <TabNavigator />
            </NavigationContainer>
          </LoaderProvider>
        </Provider>
      </SafeAreaProvider>,
    );
    // The bar is the nearest view around the tab buttons that has a height of its own.
    let bar = screen.getByTestId('tab-Learn').parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.height === undefined) bar = bar.parent;
    const style = StyleSheet.flatten(bar?.props.style) as { height: number; paddingTop: number; paddingBottom: number };
    expect(style.height - style.paddingTop - style.paddingBottom).toBe(verticalScale(70) - 12);
    expect(style.paddingBottom).toBe(6 + bottom);
  });
});

describe('drawer width', () => {
  it.each([
    ['portrait', { width: 360, height: 640 }, verticalScale(360 / 2.5)],
    ['landscape', { width: 640, height: 360 }, verticalScale(640 / 5)],
    ['a square, counted as portrait', { width: 500, height: 500 }, verticalScale(500 / 2.5)],
    ['a narrow landscape, held at the minimum', { width: 400, height: 300 }, verticalScale(100)],
  ])('%s', (_, size, width) => {
    expect(drawerWidth(size)).toBeCloseTo(width, 5);
  });
});
