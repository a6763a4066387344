import { type LauncherAliasSwitch, unavailableLauncherAlias } from './index';

// A browser cannot change the phone's launcher; the chooser says so.
export function createLauncherAlias(): LauncherAliasSwitch {
  return unavailableLauncherAlias satisfies LauncherAliasSwitch;
}
