/** Where no page was drawn before the app (Android, tests), the splash starts with the app. */
export function bootSplashStart(): number | null {
  return null;
}

export function dismissBootSplash(): void {}
