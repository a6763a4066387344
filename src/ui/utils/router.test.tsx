/*
 * Runs the real route table inside a navigation container and checks the resulting stack by route
 * name. `mount` builds the starting state from a route value, wraps the app in translations and
 * memory-backed services, and returns the container ref with a reader for the names. Tests then
 * change the stack through dispatched actions or by pressing the buttons on the pages themselves.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { PlatformServices } from '../../platform/services';
import { defaultSettings } from '../../platform/settings';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { RecordingLauncherAlias } from '../../platform/testing/recordingLauncherAlias';
import { AppContext } from '../AppContext';
import { initTranslations } from '../i18n/i18n';
import { ChangeIconScreenRoute, PatternCreatorScreenRoute } from './navigation';
import { AppRouter, type RootStackParamList } from './router';

let i18n: I18n;
beforeAll(async () => {
  // The language is fixed to English because the tests find buttons by their labels, 'Close' and
  // 'Back'.
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});

function mount(first = PatternCreatorScreenRoute()) {
  const router = new AppRouter();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Navigation = router.Navigation;
  const services = {
    settings: defaultSettings,
    preferences: new MemoryPreferences(),
    launcherAlias: new RecordingLauncherAlias(),
  } as unknown as PlatformServices;
  render(
    <I18nextProvider i18n={i18n}>
      <AppContext.Provider value={{ services }}>
        <Navigation ref={ref} initialState={router.initialState([first])} />
      </AppContext.Provider>
    </I18nextProvider>,
  );
  // Reads the root state on each call, so it gives the stack as it is after the latest action.
  const names = () => ref.getRootState()?.routes.map((r) => r.name);
  return { ref, names };
}

describe('route table', () => {
  it('starts with exactly the given route and keeps its argument record in memory', () => {
    const ads = { showInterIfNeeded: async () => {} };
    // A plain object fails the page builder's `instanceof` check, so the page is drawn without it.
    // The route's params hold it all the same, and they are what this test looks at.
    const bloc = { kind: 'bloc' } as unknown as CustomVibrationBloc;
    const { ref, names } = mount(PatternCreatorScreenRoute(ads, bloc));
    expect(names()).toEqual(['PatternCreatorScreenRoute']);
    const params = ref.getCurrentRoute()?.params as {
      adsService: unknown;
      customVibrationBloc: unknown;
    };
    // `toBe` compares identity: the params must hold the very same objects, not copies, since live
    // services travel this way.
    expect(params.adsService).toBe(ads);
    expect(params.customVibrationBloc).toBe(bloc);
  });

  it('stacks the icon chooser pushed twice, and each going back removes one', () => {
    const { ref, names } = mount();
    const chooser = ChangeIconScreenRoute();
    act(() => {
      // `push` adds a new entry even when the same route is already on top, hence two choosers.
      ref.dispatch(StackActions.push(chooser.name));
      ref.dispatch(StackActions.push(chooser.name));
    });
    expect(names()).toEqual([
      'PatternCreatorScreenRoute',
      'ChangeIconScreenRoute',
      'ChangeIconScreenRoute',
    ]);
    // Screens underneath stay mounted and have a Close button too; the last match belongs to the
    // one on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(names()).toEqual(['PatternCreatorScreenRoute', 'ChangeIconScreenRoute']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(names()).toEqual(['PatternCreatorScreenRoute']);
  });

  it('going back from the only page does nothing', () => {
    const { names } = mount();
    // With a single route `canGoBack()` is false, so the press leaves the stack alone.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['PatternCreatorScreenRoute']);
  });

  it('the builder opened with text where its record goes (an address) shows only its back button', () => {
    // Text such as 'x' is not a `CustomVibrationBloc`, so the builder page discards the whole
    // record and draws no pattern rows.
    const fromAddress = {
      ...PatternCreatorScreenRoute(),
      args: { customVibrationBloc: 'x', adsService: 'y' },
    } as unknown as ReturnType<typeof PatternCreatorScreenRoute>;
    mount(fromAddress);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByTestId('pattern-row')).toBeNull();
  });
});
