// Expo's defaults, with two stand-ins in the web build for code the app never draws there.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const WEB_STAND_INS = [
  {
    // React Native's `Animated` object carries animated FlatList and SectionList, which bring
    // the whole virtualised-list machinery (about 50 KiB) into the first load although the app
    // draws no virtualised list. The plain FlatList and SectionList are untouched.
    from: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    request: /^\.\/components\/Animated(FlatList|SectionList)$/,
    to: path.join(__dirname, 'metro/animatedListStandIn.js'),
  },
  {
    // The stack's header (with its colour library, about 45 KiB): the app's stack shows none.
    from: /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/,
    request: /^@react-navigation\/elements$/,
    to: path.join(__dirname, 'metro/stackElements.js'),
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn = WEB_STAND_INS.find(
      (s) => s.from.test(context.originModulePath) && s.request.test(moduleName),
    );
    if (standIn) return { type: 'sourceFile', filePath: standIn.to };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
