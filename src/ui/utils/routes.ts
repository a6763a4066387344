/** Route names, paths and argument records: the one navigation types file. */
import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { NavBarItemBloc } from '../../bloc/NavBarItemBloc';
import type { AudioController } from '../../controller/AudioController';
import type { ShakeController } from '../../controller/ShakeController';
import type { VibrationController } from '../../controller/VibrationController';
import type { VibrationPattern } from '../../models/VibrationPattern';
import type { PickedFile } from '../../platform/patternFiles';
import type { AdsService } from '../../services/AdsService';
import type { RatingPrompt } from '../../services/RatingPrompt';
import type { AnimationController } from '../items/AnimationController';

interface WithKey {
  key?: string;
}

export interface MainScreenRouteArgs extends WithKey {
  firstLaunch: boolean;
}
export type OnboardingScreenUpdRouteArgs = WithKey;
/** What the builder needs of the advertising: the interstitial chance after a save. */
export type BuilderAds = Pick<AdsService, 'showInterIfNeeded'>;
export interface PatternCreatorScreenRouteArgs extends WithKey {
  customVibrationBloc: CustomVibrationBloc;
  adsService: BuilderAds;
  /** A pattern link to preview on opening. */
  incomingLink?: string;
  /** A pattern file shared to the app, to preview on opening. */
  incomingFile?: PickedFile;
}
export interface PatternsScreenRouteArgs extends WithKey {
  selectedPattern?: VibrationPattern;
  vibrationList?: readonly VibrationPattern[];
  isPlayingState?: boolean;
  shakeController?: ShakeController;
  vibrationController?: VibrationController;
  adsService?: AdsService;
  customVibrationBloc?: CustomVibrationBloc;
}
export interface VibratorActivityScreenRouteArgs extends WithKey {
  navBarItemBloc?: NavBarItemBloc;
  audioController?: AudioController;
  ratingPrompt?: RatingPrompt;
  vibrationPattern?: VibrationPattern;
  vibrationController?: VibrationController;
  isPlayingState?: boolean;
  menuAnimation?: AnimationController;
  shakeController?: ShakeController;
  adsService?: AdsService;
  reviewSupport?: boolean;
}
export interface SettingsScreenRouteArgs extends WithKey {
  ratingPrompt?: RatingPrompt;
}

export type RootStackParamList = {
  MainScreenRoute: MainScreenRouteArgs;
  OnboardingScreenUpdRoute: OnboardingScreenUpdRouteArgs | undefined;
  /** None when opened by its path: the argument record lives in memory only. */
  PatternCreatorScreenRoute: PatternCreatorScreenRouteArgs | undefined;
  ChangeIconScreenRoute: undefined;
  PatternsScreenRoute: PatternsScreenRouteArgs | undefined;
  VibratorActivityScreenRoute: VibratorActivityScreenRouteArgs | undefined;
  SettingsScreenRoute: SettingsScreenRouteArgs | undefined;
};

export type RouteName = keyof RootStackParamList;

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
/** The builder over `customVibrationBloc`; without it (a test, a path) the builder has nothing to edit. */
export const PatternCreatorScreenRoute = (
  adsService?: BuilderAds,
  customVibrationBloc?: CustomVibrationBloc,
  key?: string,
  incomingLink?: string,
  incomingFile?: PickedFile,
) =>
  route(
    'PatternCreatorScreenRoute',
    adsService && customVibrationBloc
      ? { key, customVibrationBloc, adsService, incomingLink, incomingFile }
      : undefined,
  );
export const ChangeIconScreenRoute = () => route('ChangeIconScreenRoute', undefined);

/** The path of the route on top: argument records stay in memory and never go into the URL. */
export function pathOfFocused(
  state: { index?: number; routes: Array<{ name: string }> } | undefined,
): string {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const path = top ? ROUTE_PATHS[top.name as RouteName] : undefined;
  if (path === undefined) return '/';
  return path.startsWith('/') ? path : `/${path}`;
}
