import { FlagKeepAwake } from './flagKeepAwake';
import type { KeepAwake } from './index';

/** Node: nothing to keep awake; the app's bundles take the .native or .web variant. */
export function createKeepAwake(): KeepAwake {
  return new FlagKeepAwake();
}
