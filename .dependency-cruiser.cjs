// Run once per platform (CRUISE_PLATFORM=web|native) so `.web`/`.native` variants resolve as the bundler resolves them.
const platform = process.env.CRUISE_PLATFORM === 'native' ? 'native' : 'web';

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
        pathNot: '^src/platform/((services|settings)\\.ts|[^/]+/index\\.ts|vibrator/motor\\.ts)$',
      },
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
