/** Route names, paths and argument records: the one navigation types file. */

interface WithKey {
  key?: string;
}

export interface MainScreenRouteArgs extends WithKey {
  firstLaunch: boolean;
}
export type OnboardingScreenUpdRouteArgs = WithKey;
export interface PatternCreatorScreenRouteArgs extends WithKey {
  /**
   * Typed `unknown`, so a reader has to narrow it. The page builder accepts the record only if
   * this is a `CustomVibrationBloc`; otherwise the ads service and the incoming link and file are
   * dropped along with it.
   */
  customVibrationBloc: unknown;
  adsService: unknown;
  /** A pattern link to preview on opening. */
  incomingLink?: string;
  /** A pattern file shared to the app, to preview on opening. */
  incomingFile?: unknown;
}
/**
 * The page registered for this route is a placeholder that reads none of these fields; the same
 * goes for the two records below.
 */
export interface PatternsScreenRouteArgs extends WithKey {
  selectedPattern?: unknown;
  vibrationList?: unknown;
  isPlayingState?: boolean;
  shakeController?: unknown;
  vibrationController?: unknown;
  adsService?: unknown;
  customVibrationBloc?: unknown;
}
export interface VibratorActivityScreenRouteArgs extends WithKey {
  navBarItemBloc?: unknown;
  audioController?: unknown;
  ratingPrompt?: unknown;
  vibrationPattern?: unknown;
  vibrationController?: unknown;
  isPlayingState?: boolean;
  menuAnimation?: unknown;
  shakeController?: unknown;
  adsService?: unknown;
  reviewSupport?: unknown;
}
export interface SettingsScreenRouteArgs extends WithKey {
  ratingPrompt?: unknown;
}

/**
 * The keys are the full set of route names. A new one also needs an entry in `ROUTE_PATHS` and a
 * page in the router, as both are typed by `RouteName`. `undefined` marks routes that can be
 * opened without a record.
 */
export type RootStackParamList = {
  MainScreenRoute: MainScreenRouteArgs;
  OnboardingScreenUpdRoute: OnboardingScreenUpdRouteArgs | undefined;
  PatternCreatorScreenRoute: PatternCreatorScreenRouteArgs;
  ChangeIconScreenRoute: undefined;
  PatternsScreenRoute: PatternsScreenRouteArgs | undefined;
  VibratorActivityScreenRoute: VibratorActivityScreenRouteArgs | undefined;
  SettingsScreenRoute: SettingsScreenRouteArgs | undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * The leading slash is not uniform here, so go through the code that evens it out: the router
 * strips it for linking, and `pathOfFocused` adds it where it is absent.
 */
export const ROUTE_PATHS: Record<RouteName, string> = {
  MainScreenRoute: '/',
  OnboardingScreenUpdRoute: '/onboarding-screen-upd',
  PatternCreatorScreenRoute: '/pattern-creator-screen',
  ChangeIconScreenRoute: '/change-icon-screen',
  // Children of "/": declared, never opened.
  PatternsScreenRoute: 'patterns-screen',
  VibratorActivityScreenRoute: 'vibrator-activity-screen',
  SettingsScreenRoute: 'settings-screen',
};

/** A route value: name, path, argument record and the (always empty) parameters. */
export interface RouteValue<N extends RouteName = RouteName> {
  readonly name: N;
  readonly path: string;
  readonly args: RootStackParamList[N];
  readonly pathParams: Readonly<Record<string, string>>;
  readonly queryParams: Readonly<Record<string, string>>;
  readonly fragment: string;
}

/**
 * The type parameter ties the record to the name, so a route cannot be built with another route's
 * arguments. The freeze is shallow: `args` and the objects in it can still be changed.
 */
function route<N extends RouteName>(name: N, args: RootStackParamList[N]): RouteValue<N> {
  return Object.freeze({
    name,
    path: ROUTE_PATHS[name],
    args,
    pathParams: {},
    queryParams: {},
    fragment: '',
  });
}

export const MainScreenRoute = (firstLaunch: boolean, key?: string) =>
  route('MainScreenRoute', { key, firstLaunch });
export const OnboardingScreenUpdRoute = () => route('OnboardingScreenUpdRoute', undefined);
/**
 * Arguments go by position, with `key` ahead of the incoming pair: a caller that has a link but no
 * key passes `undefined` third.
 */
export const PatternCreatorScreenRoute = (
  adsService: unknown,
  customVibrationBloc: unknown,
  key?: string,
  incomingLink?: string,
  incomingFile?: unknown,
) =>
  route('PatternCreatorScreenRoute', {
    key,
    customVibrationBloc,
    adsService,
    incomingLink,
    incomingFile,
  });
export const ChangeIconScreenRoute = () => route('ChangeIconScreenRoute', undefined);

/** The path of the route on top: argument records stay in memory and never go into the URL. */
export function pathOfFocused(
  state: { index?: number; routes: Array<{ name: string }> } | undefined,
): string {
  // Without an `index` the last route counts: for two routes that is 2 - 1 = 1. An empty list
  // gives -1, which finds nothing and leads to '/'.
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const path = top ? ROUTE_PATHS[top.name as RouteName] : undefined;
  if (path === undefined) return '/';
  // 'settings-screen' becomes '/settings-screen', while '/change-icon-screen' is returned as it
  // is.
  return path.startsWith('/') ? path : `/${path}`;
}
