import { type AppUpdates, noAppUpdates } from './index';

/** Android and Node: the store installs new versions. */
export function createAppUpdates(): AppUpdates {
  return noAppUpdates;
}
