/** Where no page was drawn before the app (Android, tests), the splash starts with the app. */
export function bootSplashStart(): number | null {
  return null;
}

/** No page splash: the app draws its own. */
export function pageDrawsSplash(): boolean {
  return false;
}

export function dismissBootSplash(): void {}

export function fadeOutBootSplash(_durationMs: number): void {}

/** Nothing has played before the app: its own splash plays in full. */
export function bootSplashOver(): boolean {
  return false;
}
