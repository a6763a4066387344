export type { TremoraFilesModule } from './src/TremoraFiles.types';
export { default } from './src/TremoraFilesModule';
