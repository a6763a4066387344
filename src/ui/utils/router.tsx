import {
  createStaticNavigation,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import { ChildRoutePlaceholder } from '../ChildRoutePlaceholder';
import { MainScreen } from '../deferredMain';
import { OnboardingScreenUpd } from '../deferredOnboarding';
import { ChangeIconScreen, PatternCreatorScreen } from '../deferredScreens';
import {
  pathOfFocused,
  type RootStackParamList,
  ROUTE_PATHS,
  type RouteName,
  type RouteValue,
} from './routes';

export * from './navigation';

type Props<N extends RouteName> = { route: { params: RootStackParamList[N] } };

// The table's page builders: each takes its route's argument record.
const pages: { [N in RouteName]: ComponentType<Props<N>> } = {
  MainScreenRoute: ({ route }) => <MainScreen firstLaunch={route.params?.firstLaunch ?? false} />,
  OnboardingScreenUpdRoute: () => <OnboardingScreenUpd />,
  PatternCreatorScreenRoute: ({ route }) => {
    // On the web the address bar can put text where the record goes: only the record counts.
    const args = route.params;
    const record = args?.customVibrationBloc instanceof CustomVibrationBloc ? args : undefined;
    const file = record?.incomingFile;
    return (
      <PatternCreatorScreen
        customVibrationBloc={record?.customVibrationBloc}
        adsService={record?.adsService}
        incomingLink={typeof record?.incomingLink === 'string' ? record.incomingLink : undefined}
        incomingFile={typeof file?.read === 'function' ? file : undefined}
      />
    );
  },
  ChangeIconScreenRoute: () => <ChangeIconScreen />,
  PatternsScreenRoute: () => <ChildRoutePlaceholder name="PatternsScreenRoute" />,
  VibratorActivityScreenRoute: () => <ChildRoutePlaceholder name="VibratorActivityScreenRoute" />,
  SettingsScreenRoute: () => <ChildRoutePlaceholder name="SettingsScreenRoute" />,
};

const linkPath = (name: RouteName) => ROUTE_PATHS[name].replace(/^\//, '');

const RootStack = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: Object.fromEntries(
    (Object.keys(pages) as RouteName[]).map((name) => [
      name,
      { screen: pages[name] as ComponentType<object>, linking: { path: linkPath(name) } },
    ]),
  ) as Record<RouteName, { screen: ComponentType<object>; linking: { path: string } }>,
});

const Navigation = createStaticNavigation(RootStack);

/** The route table: created once by the root view, used by the routed application. */
export class AppRouter {
  readonly Navigation = Navigation;

  /** The navigation state that starts the stack with exactly these routes. */
  initialState(routes: readonly RouteValue[]) {
    return {
      index: routes.length - 1,
      routes: routes.map((r) => ({ name: r.name, params: r.args })),
    };
  }

  readonly linking = {
    enabled: true as const,
    prefixes: [],
    // The address shows the top route's path; arguments stay in memory.
    getPathFromState: ((state: unknown) =>
      pathOfFocused(
        state as NavigationState | undefined,
      )) as LinkingOptions<object>['getPathFromState'],
  };
}
