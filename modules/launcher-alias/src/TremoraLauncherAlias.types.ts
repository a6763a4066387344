/** The native side of the launcher-alias port on Android. */
export interface TremoraLauncherAliasModule {
  /**
   * Enables the launcher entry for `alias` (empty: the default entry) and disables the
   * others, once the app has left the foreground (process lifecycle, screen on): Android
   * finishes the task started from an entry that is disabled, so switching in front of the
   * user would close the app. The request is kept in the app's preferences until then, so a
   * run that ends first leaves it to the next run's first leave. Resolves true when the switch waits, false when the
   * launcher already shows that entry. `namespace` is the manifest's package, which names
   * the aliases (the application id may add a suffix). `show` must be true exactly when
   * `alias` is one of `aliases`; rejects on any other combination and for an entry the
   * manifest does not declare.
   */
  setAlias(namespace: string, alias: string, aliases: string[], show: boolean): Promise<boolean>;
}
