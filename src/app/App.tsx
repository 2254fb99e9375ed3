import * as Font from 'expo-font';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { fontFiles } from '../config/fonts';
import { reportToCrashReporter } from '../services/crashReporter';
import { logger, setReleaseSink } from '../services/logger';
import { persistor, store } from '../store';
import { AppErrorBoundary } from './AppErrorBoundary';
import { Loader, LoaderProvider } from './loader';
import { AppNavigator } from './navigation/AppNavigator';
import { SplashScreen } from './SplashScreen';
import { toastConfig } from './toastConfig';

// A release build reports its warnings and errors; a development build has the console.
if (!__DEV__) setReleaseSink(reportToCrashReporter);

// The system splash stays up until the fonts are ready, so no text is drawn in a stand-in face.
ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Loads the fonts, then hides the system splash. Neither failure blocks start-up or skips the
 * other step: without the fonts the app draws in the system face.
 */
export async function prepareApp(): Promise<void> {
  try {
    await Font.loadAsync(fontFiles);
  } catch (error) {
    logger.warn('Font loading failed:', error);
  }
  try {
    await ExpoSplashScreen.hideAsync();
  } catch (error) {
    logger.warn('Hiding the system splash failed:', error);
  }
}

export default function App() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    prepareApp().finally(() => setLoading(false));
  }, []);

  if (loading) return <SplashScreen />;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppErrorBoundary>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            <StatusBar barStyle="dark-content" />
            <LoaderProvider>
              <Loader />
              <AppNavigator />
            </LoaderProvider>
          </PersistGate>
          <Toast config={toastConfig} />
        </Provider>
      </AppErrorBoundary>
    </GestureHandlerRootView>
  );
}
