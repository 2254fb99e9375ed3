/**
 * Renders screens as the root composition holds them: the store, the busy overlay, navigation
 * and toasts. `navigator` is the app's own navigator ('app') or a test's navigator element,
 * which gets a navigation container (with `initialState`, and `navigation` as its ref).
 */
import { NavigationContainer, type NavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { Loader, LoaderProvider } from '../../src/app/loader';
import { updateUser, type AppStore, type UserRecord } from '../../src/store';
import { restoredStore } from './store';

export interface ProvidersOptions {
  /** A fresh store over empty device storage when not given. */
  store?: AppStore;
  /** A user record stored before the first render. */
  user?: UserRecord;
  navigator: 'app' | ReactElement;
  initialState?: PartialState<NavigationState> | NavigationState;
}

export type Rendered<P extends object> = RenderResult & {
  store: AppStore;
  navigation: React.RefObject<NavigationContainerRef<P> | null>;
};

export async function renderWithProviders<P extends object = ReactNavigation.RootParamList>({
  store,
  user,
  navigator,
  initialState,
}: ProvidersOptions): Promise<Rendered<P>> {
  const appStore = store ?? (await restoredStore());
  if (user) await appStore.dispatch(updateUser(user));
  const navigation = createRef<NavigationContainerRef<P>>();
  // Loaded on demand: the app's navigator loads every screen, and some read settings at load.
  const { AppNavigator } =
    navigator === 'app'
      ? (require('../../src/app/navigation/AppNavigator') as typeof import('../../src/app/navigation/AppNavigator'))
      : { AppNavigator: () => null };
  const view = await render(
    <Provider store={appStore}>
      <LoaderProvider>
        <Loader />
        {navigator === 'app' ? (
          <AppNavigator />
        ) : (
          <NavigationContainer ref={navigation} initialState={initialState}>
            {navigator}
          </NavigationContainer>
        )}
      </LoaderProvider>
      <Toast />
    </Provider>,
  );
  return { ...view, store: appStore, navigation };
}
