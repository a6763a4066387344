/*
 * Drives the icon chooser inside a navigation tree, with preferences held in memory and a launcher
 * that records its calls. Each test mounts everything through one helper, which puts the chooser
 * on top of another page and hands back probes for the stored values, the route names and the
 * crash reporter. Presses then go through a second helper that waits for the async work they set
 * off, so the assertions see the settled screen. Translations are loaded once, in English, because
 * the tests find texts by their English wording.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { silentLogger } from '../lib/log';
import { type LauncherAliasSwitch, unavailableLauncherAlias } from '../platform/launcherAlias';
import type { PlatformServices } from '../platform/services';
import { defaultSettings } from '../platform/settings';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { RecordingLauncherAlias } from '../platform/testing/recordingLauncherAlias';
import { AppContext } from './AppContext';
import { initTranslations } from './i18n/i18n';
import { ChangeIconScreenRoute, PatternCreatorScreenRoute } from './utils/navigation';
import { AppRouter, type RootStackParamList } from './utils/router';

let i18n: I18n;
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});

/**
 * Listed by stored value: position 0 is the app's own icon, 1 the calculator, 2 the wallet.
 */
const OPTIONS = ['Original', 'Calculator', 'Wallet'];

/** The chooser pushed over another page, as the settings row and the main screen do. */
async function open(
  seed: Record<string, unknown> = {},
  launcher: LauncherAliasSwitch = new RecordingLauncherAlias(),
) {
  // The seed is what an earlier session would have left: { selectedIcon: 1 } opens with the
  // calculator marked, and an empty seed acts as a fresh installation.
  const preferences = new MemoryPreferences(seed);
  const crash = { recordError: jest.fn() };
  // Only some of the services are given, hence the cast: a screen that starts to read another one
  // finds undefined here until it is added.
  const services = {
    settings: defaultSettings,
    preferences,
    launcherAlias: launcher,
    crash,
    log: silentLogger,
  } as unknown as PlatformServices;
  const router = new AppRouter();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Navigation = router.Navigation;
  render(
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppContext.Provider value={{ services }}>
          <Navigation
            ref={ref}
            initialState={router.initialState([
              PatternCreatorScreenRoute(null, null),
              ChangeIconScreenRoute(),
            ])}
          />
        </AppContext.Provider>
      </SafeAreaProvider>
    </I18nextProvider>,
  );
  // Lets the load of the stored choice, started in the screen's mount effect, finish before a test
  // reads the marked option.
  await act(async () => {});
  const names = () => ref.getRootState()?.routes.map((r) => r.name);
  // Pushing the route mounts a new screen with its own bloc, so the mark comes from the
  // preferences again and not from the earlier visit.
  const reopen = async () => {
    act(() => ref.dispatch(StackActions.push(ChangeIconScreenRoute().name)));
    await act(async () => {});
  };
  // Keeps the order and the repeats of the writes to this one key, so storing the same icon twice
  // shows as two entries.
  const writes = () => preferences.writes.filter(([k]) => k === 'selectedIcon').map(([, v]) => v);
  return { preferences, names, reopen, writes, crash };
}

/** Which option the screen shows as marked, by its radio state and check mark. */
function marked(): number[] {
  // Returns positions, so [1] means that only the calculator is marked; an array also reveals two
  // options marked at once.
  return [0, 1, 2].filter((i) => {
    const radio = screen.getByTestId(`icon-option-${i}`);
    // The state may arrive as the aria prop or inside accessibilityState, so both places are read.
    const checked = radio.props['aria-checked'] ?? radio.props.accessibilityState?.checked;
    const check = screen.queryByTestId(`icon-option-${i}-check`) !== null;
    // Every call also checks that the check mark and the spoken state agree; an undefined state
    // counts as not checked.
    expect(check).toBe(checked === true);
    return check;
  });
}

const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

describe('ChangeIconScreen', () => {
  it('first opening after installation marks the app’s own icon; options come in order as named radios', async () => {
    await open();
    expect(marked()).toEqual([0]);
    const radios = screen.getAllByRole('radio');
    // The label is the name, a comma and the subtitle, so the part before the first comma is the
    // name.
    expect(radios.map((r) => r.props.accessibilityLabel.split(',')[0])).toEqual(OPTIONS);
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('App icon')).toBeTruthy();
    expect(screen.getByText('Choose an icon')).toBeTruthy();
    expect(screen.queryByTestId('change-icon-unavailable')).toBeNull();
  });

  it('marking the wallet and closing stores nothing; the next opening marks the stored option', async () => {
    const { names, reopen, writes } = await open({ selectedIcon: 1 });
    expect(marked()).toEqual([1]);
    await tap('icon-option-2');
    expect(marked()).toEqual([2]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['PatternCreatorScreenRoute']);
    expect(writes()).toEqual([]);
    await reopen();
    // Option 2 was marked only in the closed screen's bloc; without apply, the stored 1 is what
    // comes back.
    expect(marked()).toEqual([1]);
  });

  it('applying the app’s own icon after the calculator restores the default entry and stores 0 twice', async () => {
    const launcher = new RecordingLauncherAlias();
    const { writes, names } = await open({ selectedIcon: 1 }, launcher);
    await tap('icon-option-0');
    await tap('change-icon-apply');
    expect(launcher.calls).toEqual([
      {
        applicationId: defaultSettings.applicationId,
        alias: '',
        aliases: ['iconcalc', 'iconwallet'],
        show: false,
      },
    ]);
    // One store comes before the launcher switch and one after it. The seed was a number, but the
    // writes are recorded as strings.
    expect(writes()).toEqual(['0', '0']);
    // The screen stays open, and says when the icon changes.
    expect(names()).toEqual(['PatternCreatorScreenRoute', 'ChangeIconScreenRoute']);
    expect(screen.getByTestId('change-icon-pending').props.children).toBe(
      'Saved. Your new icon appears when you leave the app.',
    );
  });

  it('says nothing is waiting once the chosen icon is the one the launcher shows', async () => {
    const launcher = new RecordingLauncherAlias();
    await open({}, launcher);
    expect(screen.getByText(/once you leave the app/)).toBeTruthy();
    await tap('icon-option-1');
    await tap('change-icon-apply');
    expect(screen.queryByTestId('change-icon-pending')).not.toBeNull();
    // Changed between the two applies, so the note left by the first must disappear through the
    // second.
    launcher.waits = false;
    await tap('icon-option-0');
    await tap('change-icon-apply');
    expect(screen.queryByTestId('change-icon-pending')).toBeNull();
  });

  it('a failing switch keeps the first store, skips the second and is reported', async () => {
    const launcher = new RecordingLauncherAlias();
    launcher.failWith = new Error('refused');
    const { writes, crash } = await open({}, launcher);
    await tap('icon-option-2');
    await tap('change-icon-apply');
    // A successful apply would have left '2' here twice; the single entry is the store made before
    // the switch failed.
    expect(writes()).toEqual(['2']);
    expect(crash.recordError).toHaveBeenCalledWith(launcher.failWith, false);
    expect(screen.queryByTestId('change-icon-pending')).toBeNull();
    expect(marked()).toEqual([2]);
  });

  it('where the launcher cannot be switched: the options and stored choice, a note, and a disabled apply', async () => {
    const { writes } = await open({ selectedIcon: 2 }, unavailableLauncherAlias);
    expect(marked()).toEqual([2]);
    expect(screen.getByTestId('change-icon-unavailable').props.children).toBe(
      'Changing the app icon is available in the Android app.',
    );
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect(apply.props['aria-disabled'] ?? apply.props.accessibilityState?.disabled).toBe(true);
    await tap('icon-option-1');
    await tap('change-icon-apply');
    // Marking still works without a launcher switch; only the press on the disabled apply button
    // has no effect.
    expect(marked()).toEqual([1]);
    expect(writes()).toEqual([]);
  });
});
