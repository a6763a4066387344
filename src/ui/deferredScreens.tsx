// Screens a first run does not show. On the device they are part of the app package already,
// so they are plain imports here; the browser's variant fetches each when it is first shown.
export { PatternCreatorScreen } from './builder/PatternCreatorScreen';
export { ChangeIconScreen } from './ChangeIconScreen';
export { SettingsScreen } from './SettingsScreen';
