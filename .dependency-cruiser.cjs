// Run once per platform (CRUISE_PLATFORM=web|native) so `.web`/`.native` variants resolve as the bundler resolves them.
const platform = process.env.CRUISE_PLATFORM === 'native' ? 'native' : 'web';

/** A layer that may not import from the layers above it. */
function layer(name, from, above) {
  return {
    name: `layer-${name}`,
    comment: `src/${from}/ may not import from src/${above}/: imports point down the layers only.`,
    severity: 'error',
    from: { path: `^src/${from}/`, pathNot: '\\.test\\.tsx?$' },
    to: { path: `^src/${above}/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stays-plain',
      comment:
        'Only screens, the entry routine and platform adapters may import React or React Native.',
      severity: 'error',
      from: {
        path: '^src/(bloc|controller|services|repository|dao|models|data|resources|boxstore|lib)/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: { path: '^node_modules/(react|react-native|expo-[^/]+|@react-native[^/]*)/' },
    },
    {
      name: 'screens-use-ports',
      comment:
        'Screens reach the platform through the service record and the facility interfaces (no adapter, no fake): only the entry routine picks adapters.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: '(\\.test\\.tsx?$|^src/ui/testing/)' },
      to: {
        path: '^src/platform/',
        // The banner is the ad SDK's own view: it reads the consent answer the ads adapter holds.
        pathNot:
          '^src/platform/((services|settings)\\.ts|[^/]+/index\\.ts|vibrator/(motor|webPattern)\\.ts|ads/consent\\.native\\.ts)$',
      },
    },
    // The layers, top to bottom: screens; state holders, controllers and services; repositories;
    // data-access objects; the store and the platform. Records (models, data, resources) and the
    // shared helpers (lib) serve every layer. Imports point down only.
    layer('state-holders-under-screens', '(bloc|controller|services)', 'ui'),
    layer('repositories-under-holders', 'repository', '(ui|bloc|controller|services)'),
    layer('daos-under-repositories', 'dao', '(ui|bloc|controller|services|repository)'),
    layer('store-under-daos', 'boxstore', '(ui|bloc|controller|services|repository|dao)'),
    layer('platform-at-the-bottom', 'platform', '(ui|bloc|controller|services|repository|dao)'),
    // Records keep their stored form over the store's types.
    layer(
      'records-serve-all',
      '(models|data|resources)',
      '(ui|bloc|controller|services|repository|dao)',
    ),
    layer(
      'helpers-stand-alone',
      'lib',
      '(ui|bloc|controller|services|repository|dao|boxstore|platform|models|data|resources)',
    ),
    {
      name: 'screens-reach-data-through-holders',
      comment:
        'Screens read and change stored data through the state holders, never the DAOs or the store (they may name its types).',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: '(\\.test\\.tsx?$|^src/ui/testing/)' },
      to: { path: '^src/(dao|boxstore)/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    exclude: { path: '(^node_modules|\\.test\\.tsx?$)' },
  },
};
