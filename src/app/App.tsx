import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../state/store';
import { AlertHost } from '../ui/device/alert';
import { ToastHost } from '../ui/device/ToastHost';
import { AppColumn } from './AppColumn';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { prefetchLaterScreens } from './navigation/laterScreens';
import { LoaderProvider } from '../ui/loader';
import { Loader } from './Loader';
import { RootView } from './RootView';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

// The store restores the saved state as its module loads. Naming it at the top
// level loads it with this module, so the restore runs under the splash (the
// build's inline requires would otherwise put the load off to the first render
// after the splash).
const root = { store, persistor };

export default function App(): React.JSX.Element {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    startUp().finally(() => setLoading(false));
  }, []);

  // Welcome is the first screen after the splash.
  useEffect(() => {
    if (!loading) prefetchLaterScreens();
  }, [loading]);

  return (
    <RootView>
      <SafeAreaProvider>
        <ErrorBoundary>
          {loading ? (
            <SplashScreen />
          ) : (
            <Provider store={root.store}>
              <PersistGate persistor={root.persistor} loading={null}>
                <StatusBar style="dark" />
                <LoaderProvider>
                  <Loader />
                  <AppColumn>
                    <AppNavigator />
                  </AppColumn>
                </LoaderProvider>
              </PersistGate>
            </Provider>
          )}
        </ErrorBoundary>
        <ToastHost />
        <AlertHost />
      </SafeAreaProvider>
    </RootView>
  );
}
