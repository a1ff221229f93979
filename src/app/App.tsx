import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '../state/store';
import { AlertHost } from '../ui/device/alert';
import { ToastHost } from '../ui/device/ToastHost';
import { AppColumn } from './AppColumn';
import { AppNavigator } from './navigation/AppNavigator';
import { LoaderProvider } from '../ui/loader';
import { Loader } from './Loader';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

export default function App(): React.JSX.Element {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    startUp().finally(() => setLoading(false));
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {loading ? (
          <SplashScreen />
        ) : (
          <Provider store={store}>
            <PersistGate persistor={persistor} loading={null}>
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
        <ToastHost />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
