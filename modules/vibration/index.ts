export type {
  NativeSessionCard,
  NativeSilencers,
  TremoraPlaybackModule,
} from './src/TremoraPlayback.types';
export { default as TremoraPlayback } from './src/TremoraPlaybackModule';
export type { TremoraVibrationModule } from './src/TremoraVibration.types';
export { default } from './src/TremoraVibrationModule';
