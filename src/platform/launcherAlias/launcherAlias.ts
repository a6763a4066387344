import { type LauncherAliasSwitch, unavailableLauncherAlias } from './index';

// Node tools and tests: there is no launcher.
export function createLauncherAlias(): LauncherAliasSwitch {
  return unavailableLauncherAlias;
}
