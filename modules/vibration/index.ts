export type { TremoraVibrationModule } from './src/TremoraVibration.types';
export { default } from './src/TremoraVibrationModule';
