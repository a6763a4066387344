// The React Native Firebase modules need the project's google-services.json: without it they are
// left out of the native project, as app.config.ts leaves out their plugins.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const firebaseModules = Object.keys(require('./package.json').dependencies).filter((name) =>
  name.startsWith('@react-native-firebase/'),
);
const hasFirebaseProject = existsSync(join(__dirname, 'google-services.json'));

module.exports = {
  dependencies: hasFirebaseProject
    ? {}
    : Object.fromEntries(
        firebaseModules.map((name) => [name, { platforms: { android: null, ios: null } }]),
      ),
};
