/** The launcher entries besides the default one, as the manifest names them. */
export const LAUNCHER_ALIASES: readonly string[] = ['iconcalc', 'iconwallet'];

/** Switches which entry the phone's launcher shows for the application. */
export interface LauncherAliasSwitch {
  /** False where the launcher cannot be changed from the app (a browser). */
  readonly available: boolean;
  /**
   * Shows `alias` (one of `aliases`) when `show` is true; with `show` false and an empty
   * `alias`, restores the default entry. `applicationId` is the app's package as its
   * manifest names the entries. The launcher changes once the user has left the app (a
   * switch while the app is in front would close it): resolves true when that change is
   * waiting, false when the launcher already shows the entry.
   */
  setAlias(
    applicationId: string,
    alias: string,
    aliases: readonly string[],
    show: boolean,
  ): Promise<boolean>;
}

export const LAUNCHER_UNAVAILABLE = 'The launcher icon cannot be changed here';

/** For platforms without launcher aliases: says so and refuses every switch. */
export const unavailableLauncherAlias: LauncherAliasSwitch = {
  available: false,
  setAlias: () => Promise.reject(new Error(LAUNCHER_UNAVAILABLE)),
};
