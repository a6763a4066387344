export type {
  AppLifecycleChange,
  TremoraAppLifecycleModule,
} from './src/TremoraAppLifecycle.types';
export { default } from './src/TremoraAppLifecycleModule';
