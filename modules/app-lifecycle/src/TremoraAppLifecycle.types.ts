/** What the process lifecycle reports: the user left the app, or came back to it. */
export interface AppLifecycleChange {
  state: 'foreground' | 'background';
}

/**
 * Native module "TremoraAppLifecycle": foreground and background of the whole app process
 * (androidx ProcessLifecycleOwner), not of its activity. React Native's AppState says
 * "background" on every pause of the activity, including the app's own full-screen ads, an
 * in-app review or a permission dialog over it; this says "background" only once no activity
 * of the app is started (a moment after the last one stops) and the screen is on, and
 * "foreground" when one starts again after that. Nothing is sent for the first start, nor
 * for a screen turned off and on.
 */
export interface TremoraAppLifecycleModule {
  addListener(
    event: 'onChange',
    listener: (change: AppLifecycleChange) => void,
  ): { remove(): void };
}
