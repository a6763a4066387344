/*
 * Turns route values into stack actions for the calling screen, and passes on the route
 * definitions.
 */
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList, RouteValue } from './routes';

export * from './routes';

export interface RouterOps {
  push(route: RouteValue): void;
  replace(route: RouteValue): void;
  back(): void;
}

/** Push, replace and back on the stack of the screen that calls it. */
export function useAppRouter(): RouterOps {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The same object is returned until `navigation` changes, so effects can depend on it.
  return useMemo(
    () => ({
      push: (r) => navigation.dispatch(StackActions.push(r.name, r.args as object | undefined)),
      replace: (r) =>
        navigation.dispatch(StackActions.replace(r.name, r.args as object | undefined)),
      back: () => {
        // On the only page there is nothing to go back to, and the call does nothing.
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
