import TremoraLauncherAlias, {
  type TremoraLauncherAliasModule,
} from '../../../modules/launcher-alias';
import { type LauncherAliasSwitch, unavailableLauncherAlias } from './index';

/** Over the native module; a build without it behaves as a platform without aliases. */
export function nativeLauncherAlias(
  module: TremoraLauncherAliasModule | null,
): LauncherAliasSwitch {
  if (!module) return unavailableLauncherAlias;
  return {
    available: true,
    setAlias: (applicationId, alias, aliases, show) =>
      module.setAlias(applicationId, alias, [...aliases], show),
  } satisfies LauncherAliasSwitch;
}

export function createLauncherAlias(): LauncherAliasSwitch {
  return nativeLauncherAlias(TremoraLauncherAlias);
}
