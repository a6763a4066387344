/** Where no page was drawn before the app (Android, tests), the splash starts with the app. */
export function bootSplashStart(): number | null {
  return null;
}

export function dismissBootSplash(): void {}

/** Nothing has played before the app: its own splash plays in full. */
export function bootSplashOver(): boolean {
  return false;
}
