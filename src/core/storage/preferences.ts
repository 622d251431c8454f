import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from './preferenceStore';
import { PreferenceKeys } from './preferenceStore';

// On phones the session token lives in the OS keystore; everything else is plain preferences.
const secureKeys = new Set<string>([PreferenceKeys.authToken]);

export const preferences: PreferenceStore = {
  async get(key) {
    const value = secureKeys.has(key) ? await SecureStore.getItemAsync(key) : await AsyncStorage.getItem(key);
    return value ?? undefined;
  },
  async set(key, value) {
    if (secureKeys.has(key)) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async remove(key) {
    if (secureKeys.has(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
};
