export type { TremoraLauncherAliasModule } from './src/TremoraLauncherAlias.types';
export { default } from './src/TremoraLauncherAliasModule';
