import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { createParser } from 'eventsource-parser';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import { Asset } from 'expo-asset';
import { createAudioPlayer } from 'expo-audio';
import * as Clipboard from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import * as Font from 'expo-font';
import * as MailComposer from 'expo-mail-composer';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { fetch as expoFetch } from 'expo/fetch';
import { initializeApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, signInAnonymously } from 'firebase/auth';
import { doc, getDoc, getFirestore, setDoc } from 'firebase/firestore/lite';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { useEffect } from 'react';
import { Text } from 'react-native';
import 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { captureRef } from 'react-native-view-shot';
import { Provider } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

// The floor of Parlora's phone bundle: the blank app with one use of each package that Parlora cannot do
// without (the navigators with the drawer's Reanimated, the store saved on the device, Firebase's account,
// document and function clients, the device modules, the stream parser), and none of Parlora's own code.
const slice = createSlice({ name: 'floor', initialState: {}, reducers: {} });
const store = configureStore({ reducer: persistReducer({ key: 'root', storage: AsyncStorage }, slice.reducer) });
const persistor = persistStore(store);
const firebase = initializeApp({ apiKey: 'floor', projectId: 'floor', appId: 'floor' });
const auth = initializeAuth(firebase, { persistence: getReactNativePersistence(AsyncStorage) });
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

// Kept where the bundler cannot prove them unused.
globalThis.floorUses = [
  () => signInAnonymously(auth),
  () => getDoc(doc(getFirestore(firebase), 'users/floor')),
  setDoc,
  httpsCallable(getFunctions(firebase), 'clearData'),
  createAudioPlayer,
  ExpoSpeechRecognitionModule,
  SplashScreen.hideAsync,
  Font.loadAsync,
  MailComposer.composeAsync,
  Clipboard.setStringAsync,
  () => new File(Paths.cache, 'floor'),
  Asset.fromModule,
  Application.nativeApplicationVersion,
  expoFetch,
  createParser,
  NetInfo.fetch,
  captureRef,
];

function Screen() {
  const shown = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ opacity: withTiming(shown.value) }));
  useEffect(() => {
    shown.value = 1;
  }, [shown]);
  return (
    <Animated.View style={style}>
      <Text>Floor app</Text>
    </Animated.View>
  );
}

const TabScreens = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Tab" component={Screen} />
  </Tabs.Navigator>
);
const StackScreens = () => (
  <Stack.Navigator>
    <Stack.Screen name="Stack" component={TabScreens} />
  </Stack.Navigator>
);

function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Drawer.Navigator>
              <Drawer.Screen name="Drawer" component={StackScreens} />
            </Drawer.Navigator>
          </NavigationContainer>
          <Toast />
          <StatusBar />
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

registerRootComponent(App);
