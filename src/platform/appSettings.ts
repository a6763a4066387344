import Constants from 'expo-constants';

import { readSettings } from './settings';

/** The one place the app reads its build settings from. */
export const appSettings = readSettings(Constants.expoConfig?.extra);
