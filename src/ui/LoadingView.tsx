/*
 * Turns the data-loading bloc's state into one of three views: a gradient while loading, the
 * navigator once loading has succeeded, and a plain failure view for anything else. The deferred
 * state value drives both the choice of view and the failure log, so the two agree.
 */
import { useDeferredValue, useEffect } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { DataLoadInProgress, DataLoadSuccess } from '../bloc/dataload_bloc/dataload_state';
import { type Logger } from '../lib/log';
import { useDataLoadingBloc } from './dataLoading';
import { LinearGradient } from './items/LinearGradient';
import { appTheme } from './theme';
import { useValue } from './useValue';
import { type AppRouter, MainScreenRoute, OnboardingScreenUpdRoute } from './utils/router';

/** Replaces the splash; its first request of the state machine starts the loading. */
export function LoadingView(props: { router: AppRouter; log: Logger }) {
  const bloc = useDataLoadingBloc();
  // The first route is a large tree: rendered at transition priority, in slices, so the
  // splash's fade and input keep their frames.
  const state = useDeferredValue(useValue(bloc.state));
  const { router, log } = props;
  const dark = useColorScheme() === 'dark';
  // Defined by exclusion, so a state class added later lands in the failure view until it gets its
  // own branch.
  const failed = !(state instanceof DataLoadInProgress) && !(state instanceof DataLoadSuccess);

  // Must stay above the early returns, since hooks have to run in the same order on every render.
  useEffect(() => {
    if (failed) log.info(String(state));
  }, [failed, state, log]);

  if (state instanceof DataLoadInProgress) {
    return (
      <LinearGradient
        testID="loading"
        colors={['rgba(255,87,34,0.85)', 'rgba(255,64,129,0.85)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      />
    );
  }
  if (state instanceof DataLoadSuccess) {
    // With `onboarding` true the main screen opens, with firstLaunch false; otherwise the
    // onboarding comes first.
    const first = state.onboarding ? MainScreenRoute(false) : OnboardingScreenUpdRoute();
    // JSX needs a capitalised name to treat this as a component.
    const Navigation = router.Navigation;
    return (
      <Navigation
        theme={appTheme(dark)}
        linking={router.linking}
        initialState={router.initialState([first])}
        documentTitle={{ enabled: false }}
      />
    );
  }
  return (
    <View style={styles.failure} testID="load-failure">
      <Text style={styles.failureText}>Color</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  failureText: { color: 'white', fontSize: 20 },
});
