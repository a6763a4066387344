import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, decodeInt, decodeString } from './codec';
import type { Preferences } from './index';

// On the web AsyncStorage is localStorage, so keys and JSON values are what the browser shows.
export const asyncStoragePreferences = {
  getInt: async (key) => decodeInt(await AsyncStorage.getItem(key)),
  getBool: async (key) => decodeBool(await AsyncStorage.getItem(key)),
  getString: async (key) => decodeString(await AsyncStorage.getItem(key)),
  setInt: (key, value) => AsyncStorage.setItem(key, JSON.stringify(Math.trunc(value))),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
} satisfies Preferences;
