import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence } from 'firebase/auth';

import type { AuthPersistence } from './authPersistence.types';

/** Phones keep the signed-in account in the device's key-value storage. */
export const authPersistence = getReactNativePersistence(AsyncStorage) satisfies AuthPersistence;
