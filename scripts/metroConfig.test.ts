/*
 * Checks which module the Metro config's resolver picks for a given importer, request and
 * platform, without running Metro. A fake fallback resolver stands for normal resolution, so its
 * marker path shows that the config passed the request on. The last test reads the router's source
 * instead.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Expo's defaults are Metro's business: only the stand-ins added over them are checked here.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

/**
 * The mocked defaults have an empty resolver, so the `resolveRequest` called here is the one the
 * config file adds.
 */
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string | null,
    ) => unknown;
  };
};

const ROOT = path.resolve(__dirname, '..');
const ANIMATED = `${ROOT}/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js`;
const STACK = `${ROOT}/node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js`;

describe('the web build stand-ins', () => {
  const resolve = (origin: string, name: string, platform: string | null) => {
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'the real one' }));
    const result = config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: fallback },
      name,
      platform,
    ) as { filePath: string };
    // `path.relative` resolves a relative path against the working directory, so the marker comes
    // back unchanged only when the tests run from the project root.
    return path.relative(ROOT, result.filePath);
  };

  // The rows that expect the real module each differ from a replaced one in a single value: the
  // fourth in its request, the last in its importer.
  it.each([
    [ANIMATED, './components/AnimatedFlatList', 'web', 'metro/animatedListStandIn.js'],
    [ANIMATED, './components/AnimatedSectionList', 'web', 'metro/animatedListStandIn.js'],
    [STACK, '@react-navigation/elements', 'web', 'metro/stackElements.js'],
    // Only for that importer, that request and the web.
    [ANIMATED, './components/AnimatedView', 'web', 'the real one'],
    [ANIMATED, './components/AnimatedFlatList', 'android', 'the real one'],
    [STACK, '@react-navigation/elements', 'android', 'the real one'],
    [`${ROOT}/src/ui/utils/router.tsx`, '@react-navigation/elements', 'web', 'the real one'],
  ])('%s asking for %s on %s gets %s', (origin, name, platform, expected) => {
    expect(resolve(origin, name, platform)).toBe(expected);
  });

  it("keeps every header off in the app's stack, which the web build has no header for", () => {
    const router = readFileSync(`${ROOT}/src/ui/utils/router.tsx`, 'utf8');
    // This matches source text, so even a change of spacing or a line break inside the braces
    // fails it.
    expect(router).toMatch(/screenOptions: \{ headerShown: false \}/);
    expect(router).not.toMatch(/headerShown: true/);
  });
});
