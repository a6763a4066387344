/** The native side of the launcher-alias port on Android. */
export interface TremoraLauncherAliasModule {
  /**
   * Enables the launcher entry for `alias` (empty: the default entry) and disables the
   * others, without killing the app. `show` must be true exactly when `alias` is one of
   * `aliases`; rejects on any other combination and when the package manager refuses.
   */
  setAlias(applicationId: string, alias: string, aliases: string[], show: boolean): Promise<void>;
}
