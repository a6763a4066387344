// Expo's defaults, with one change for the web build only.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// React Native's `Animated` object carries animated FlatList and SectionList, which bring the
// whole virtualised-list machinery (about 50 KiB) into the first load although the app draws no
// virtualised list. On the web those two members resolve to a stand-in that says so when used;
// the plain FlatList and SectionList of 'react-native' are untouched.
const ANIMATED_LISTS =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const LIST_STAND_IN = path.join(__dirname, 'metro/animatedListStandIn.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LISTS.test(context.originModulePath) &&
    /^\.\/components\/Animated(FlatList|SectionList)$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: LIST_STAND_IN };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
