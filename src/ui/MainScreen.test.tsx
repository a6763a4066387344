/*
 * Drives the main screen through a harness of fake platform services and checks what a user would
 * notice: the page shown, the navigation pill, banner room, back presses, the icon chooser and the
 * save-failure toast. Each test mounts a fresh screen and then moves Jest's fake clock by hand, so
 * time limits can be probed to the millisecond. Query results and spies are read only after the
 * clock step that lets promises and effects finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StyleSheet } from 'react-native';

import { CustomVibrationBloc } from '../bloc/CustomVibrationBloc';
import { type LauncherAliasSwitch, unavailableLauncherAlias } from '../platform/launcherAlias';
import { FakeAds } from '../platform/testing/fakeAds';
import type { MemoryFileSystem } from '../platform/testing/memoryFileSystem';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import { initTranslations } from './i18n/i18n';
import type { AnimationController } from './items/AnimationController';
import { NAV_BOTTOM, NAV_BOTTOM_WITHOUT_ADS, NavigationBlock } from './items/NavigationBlock';
import { CHANGE_ICON_DELAY_MS, EXIT_TOAST } from './MainScreen';
import { config, fakeDeps, MainScreenApp, PATTERNS } from './testing/mainScreenHarness';

// Jest hoists this call above the imports, so the factory has to `require` its module instead of
// using an imported binding.
jest.mock('react-native-google-mobile-ads', () =>
  require('../platform/testing/googleMobileAdsMock'),
);

let i18n: I18n;
// One English instance serves all the tests, so the expected labels and toast texts can be written
// out in English.
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});
beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed; after the switch to real
// timers this call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async `act` also flushes promise callbacks and the renders they cause, so `advance(0)` is
 * useful on its own: it settles pending work without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Ads and toast spies must be in place before rendering, because the screen starts using its
 * services during its first render. Options left out fall back to `config()` and to the harness's
 * own defaults.
 */
async function mount(
  options: {
    cfg?: ReturnType<typeof config>;
    firstLaunch?: boolean;
    launcherAlias?: LauncherAliasSwitch;
    ads?: FakeAds;
  } = {},
) {
  const made = fakeDeps();
  if (options.ads) made.deps.ads = options.ads;
  const toast = {
    show: jest.spyOn(made.deps.toast, 'show'),
    cancel: jest.spyOn(made.deps.toast, 'cancel'),
  };
  const view = render(
    <MainScreenApp
      i18n={i18n}
      deps={made.deps}
      config={options.cfg ?? config()}
      firstLaunch={options.firstLaunch}
      launcherAlias={options.launcherAlias}
    />,
  );
  // The page is held back until the last run's choices are restored through a promise; without
  // this step the tree would hold the navigation but no page.
  await advance(0);
  return { ...made, toast, view };
}

/**
 * Where the dark reveal over the navigation pill is heading: 0 (none) or 1 (all). (Jest has no
 * native animation driver, so the drawn value never moves there.)
 */
function darkness(): number {
  // Reads the controller's target from the props, so it reports the direction requested by the
  // last `forward` or `reverse`, not the progress of the animation.
  const block = screen.UNSAFE_getByType(NavigationBlock);
  return (block.props.menuAnimation as AnimationController).target;
}

/**
 * Gives the test id of the first item marked as selected, or undefined when none is, so an
 * assertion on it also fails when the selection is lost.
 */
const selectedTab = () =>
  ['nav-patterns', 'nav-vibrate', 'nav-settings'].find(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected,
  );

describe('MainScreen', () => {
  it('first shows the playback page of the first pattern, with the vibrate item selected', async () => {
    await mount();
    expect(screen.getByTestId('VibratorActivityScreen')).toBeTruthy();
    expect(screen.getByText(PATTERNS[0].title!)).toBeTruthy();
    expect(selectedTab()).toBe('nav-vibrate');
    // The slot needs both `bannerEnabled` set to true and room for ads; if either is missing it is
    // not rendered.
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });

  it('names every control, icon-only ones by their translated descriptions', async () => {
    await mount();
    for (const name of ['Patterns', 'Play', 'Settings'])
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Background sound' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Change pattern' })).toBeTruthy();
    // The dial is shown while nothing plays, and reachable for screen readers as for touch.
    expect(screen.getByRole('adjustable', { name: 'Speed' })).toBeTruthy();
    // Starting playback swaps the button's label to Stop and brings the lock button, while the
    // dial has to stay reachable.
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(10);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: 'Speed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lock screen' })).toBeTruthy();
  });

  // Only the page of the picked item is rendered, so each tap unmounts the previous page and the
  // next visit mounts a new one.
  it('builds the page of the tapped item, each time anew', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('nav-patterns'));
    await advance(0);
    expect(screen.getByTestId('PatternsScreen')).toBeTruthy();
    expect(selectedTab()).toBe('nav-patterns');
    fireEvent.press(screen.getByTestId('nav-settings'));
    await advance(0);
    expect(screen.getByTestId('SettingsScreen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-vibrate'));
    await advance(0);
    expect(screen.getByTestId('VibratorActivityScreen')).toBeTruthy();
  });

  it('darkens the pill while playing on the vibrate item, and lightens it on the others', async () => {
    await mount();
    expect(darkness()).toBe(0);
    fireEvent.press(screen.getByTestId('power-button'));
    // 1100 ms is longer than the 1000 the screen passes to its menu animation controller.
    await advance(1100);
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    expect(darkness()).toBe(1);
    // Leaving the vibrate item reverses the animation but does not stop playback, which is why
    // coming back below darkens the pill again without another press on the power button.
    fireEvent.press(screen.getByTestId('nav-patterns'));
    await advance(1100);
    expect(darkness()).toBe(0);
    fireEvent.press(screen.getByTestId('nav-vibrate'));
    await advance(1100);
    expect(darkness()).toBe(1);
    fireEvent.press(screen.getByTestId('nav-settings'));
    await advance(1100);
    expect(darkness()).toBe(0);
  });

  // Picking the vibrate item runs the animation forward only if something is playing, so here the
  // target stays where the patterns tap left it, at 0.
  it('tapping the vibrate item while nothing plays leaves the pill light', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('nav-patterns'));
    await advance(0);
    fireEvent.press(screen.getByTestId('nav-vibrate'));
    await advance(1100);
    expect(darkness()).toBe(0);
  });

  describe('banner room', () => {
    // The style may be a nested array; flattening merges it into one object in which later entries
    // win, so the value read is the one that takes effect.
    const bottomOf = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
        bottom?: number;
        marginBottom?: number;
      };

    // The navigation's position follows whether ads may come, not whether the banner is enabled.
    // In the second row the slot is absent, yet the navigation stays at NAV_BOTTOM, because the
    // SDK exists and consent was given.
    it.each([
      // [case, ad SDK, consent answer, bannerEnabled, slot and banner shown, navigation bottom]
      ['ads allowed', true, true, true, true, NAV_BOTTOM],
      ['the banner switched off', true, true, false, false, NAV_BOTTOM],
      ['consent refusing ads', true, false, true, false, NAV_BOTTOM_WITHOUT_ADS],
      ['no ad SDK', false, false, true, false, NAV_BOTTOM_WITHOUT_ADS],
    ])('with %s', async (_name, hasAdSdk, allowed, bannerEnabled, shown, navBottom) => {
      const ads = new FakeAds({ hasAdSdk, allowed });
      await mount({ cfg: config({ bannerEnabled }), ads });
      expect(screen.queryByTestId('banner-slot') !== null).toBe(shown);
      // The slot and the ad inside it are checked separately, since the slot can stand empty while
      // consent is still undecided.
      expect(screen.queryByTestId('banner-ad') !== null).toBe(shown);
      expect(bottomOf('navigation-block').bottom).toBe(navBottom);
      // The pages keep clear of the navigation where it stands.
      fireEvent.press(screen.getByTestId('nav-settings'));
      await advance(0);
      expect(bottomOf('settings-frame').marginBottom).toBe(navBottom);
    });

    it('is kept while the consent round runs, and given back when it refuses ads', async () => {
      const ads = new FakeAds({ allowed: false });
      // Assigned when the screen asks for consent during mounting; the test can then hold the
      // answer back as long as it needs.
      let answer!: (yes: boolean) => void;
      // Replaced before mounting, so the screen's first question already gets the pending promise.
      ads.adsAllowed = () => new Promise((r) => (answer = r));
      await mount({ cfg: config({ bannerEnabled: true }), ads });
      expect(screen.getByTestId('banner-slot')).toBeTruthy();
      expect(screen.queryByTestId('banner-ad')).toBeNull();
      expect(bottomOf('navigation-block').bottom).toBe(NAV_BOTTOM);
      // Resolving inside an async `act` lets the promise callback and the following render finish
      // before the next assertions.
      await act(async () => answer(false));
      expect(screen.queryByTestId('banner-slot')).toBeNull();
      expect(bottomOf('navigation-block').bottom).toBe(NAV_BOTTOM_WITHOUT_ADS);
    });
  });

  describe('back button', () => {
    // The first press is measured from the creation of the screen's objects, so one at 100 ms
    // closes at once with no toast. The window is exclusive: 4500 - 2500 = 2000 shows a second
    // toast, while 4499 - 2500 = 1999 closes. Exit and toast counts are running totals.
    it.each([
      // [times of the presses after the screen was made, exits after each, toasts after each]
      ['at once: closes', [100], [1], [0]],
      ['late, then quick: toast, then closes', [2500, 3000], [0, 1], [1, 1]],
      ['2000 ms apart: toast twice', [2500, 4500], [0, 0], [1, 2]],
      ['1999 ms apart: closes', [2500, 4499], [0, 1], [1, 1]],
    ])('%s', async (_name, times, exits, toasts) => {
      const { back, toast } = await mount();
      let now = 0;
      for (let i = 0; i < times.length; i++) {
        // The times are absolute but the clock moves by steps: for [2500, 3000] it advances 2500,
        // then 500.
        await advance(times[i] - now);
        now = times[i];
        let handled = false;
        // The press shows a toast, which updates its host.
        act(() => {
          handled = back.press();
        });
        // Both outcomes, toast and exit, must report the press as handled, otherwise it would pass
        // on to another handler.
        expect(handled).toBe(true);
        expect(back.exits).toBe(exits[i]);
        expect(toast.show).toHaveBeenCalledTimes(toasts[i]);
      }
      if (toasts[toasts.length - 1] > 0)
        expect(toast.show).toHaveBeenCalledWith(i18n.t(EXIT_TOAST));
      // Closing cancels the toast without checking whether one is showing, so this holds for the
      // immediate exit too.
      if (exits[exits.length - 1] > 0) expect(toast.cancel).toHaveBeenCalled();
    });

    // This press comes right after the start, inside the window that would otherwise close the
    // application. Zero exits therefore shows that the chooser is decided before the double-press
    // rule is reached.
    it('with changeIconConfig 2 always opens the icon chooser and never closes', async () => {
      const { back, toast } = await mount({ cfg: config({ changeIconConfig: 2 }) });
      act(() => {
        back.press();
      });
      await advance(0);
      expect(screen.getByTestId('ChangeIconScreen')).toBeTruthy();
      expect(back.exits).toBe(0);
      expect(toast.show).not.toHaveBeenCalled();
    });

    // An unavailable launcher alias makes the screen treat the setting as 0, so neither the
    // chooser on back nor the delayed one applies.
    it('where the launcher cannot be switched, changeIconConfig 2 leaves back its own handling', async () => {
      const { back, toast } = await mount({
        cfg: config({ changeIconConfig: 2 }),
        launcherAlias: unavailableLauncherAlias,
      });
      act(() => {
        back.press();
      });
      await advance(0);
      expect(screen.queryByTestId('ChangeIconScreen')).toBeNull();
      // Less than 2000 ms after the start: the double-press rule closes the application.
      expect(back.exits).toBe(1);
      expect(toast.cancel).toHaveBeenCalled();
    });

    // The first press pushes the chooser and takes focus away from the main screen. Returning
    // false on the second lets the pushed page's own back handling run.
    it('leaves a page pushed over the screen to the navigator', async () => {
      const { back } = await mount({ cfg: config({ changeIconConfig: 2 }) });
      act(() => {
        back.press();
      });
      await advance(0);
      // The main screen is covered now: its handler declines.
      expect(back.press()).toBe(false);
    });
  });

  // Only the first row meets both conditions, a first launch and a setting of exactly 1; each of
  // the others breaks one of them.
  it.each([
    [true, 1, true],
    [false, 1, false],
    [true, 0, false],
    [true, 2, false],
  ])(
    'firstLaunch %p with changeIconConfig %p opens the icon chooser after 500 ms: %p',
    async (firstLaunch, changeIconConfig, opens) => {
      await mount({ firstLaunch, cfg: config({ changeIconConfig }) });
      // Probes both sides of the delay: 490 ms is too early, and 20 ms more makes 510, just past
      // 500.
      await advance(CHANGE_ICON_DELAY_MS - 10);
      expect(screen.queryByTestId('ChangeIconScreen')).toBeNull();
      await advance(20);
      expect(screen.queryByTestId('ChangeIconScreen') !== null).toBe(opens);
    },
  );

  // Waits 600 ms, well beyond the delay, so a chooser that was merely late would still be caught.
  it('on the run after the onboarding with changeIconConfig 1, does not open the chooser where the launcher cannot be switched', async () => {
    await mount({
      firstLaunch: true,
      cfg: config({ changeIconConfig: 1 }),
      launcherAlias: unavailableLauncherAlias,
    });
    await advance(CHANGE_ICON_DELAY_MS + 100);
    expect(screen.queryByTestId('ChangeIconScreen')).toBeNull();
  });

  it('shows a short translated toast when a change to a user pattern could not be saved', async () => {
    // The bloc is created inside the screen and not handed out. The spy still runs the real
    // method, but records the `this` of each call, which gives the test the instance.
    const spy = jest.spyOn(CustomVibrationBloc.prototype, 'initDb');
    try {
      const { deps, toast } = await mount();
      // Lets the start-up file work run first, so that the call count read below is not already
      // out of date.
      await advance(50);
      const files = deps.files as MemoryFileSystem;
      // Makes the very next file call fail, which is the save triggered by the rename.
      files.faults = { failAtCall: files.calls + 1 };
      await act(async () => {
        // The first recorded context is the bloc of the screen mounted above, because the spy was
        // installed just before it.
        const bloc = spy.mock.contexts[0] as CustomVibrationBloc;
        bloc.updateTitle('renamed');
        jest.advanceTimersByTime(50);
      });
      // The store's answer, the reload and the event each take their turn.
      for (let i = 0; i < 10 && toast.show.mock.calls.length === 0; i++) await advance(50);
      expect(toast.show).toHaveBeenCalledWith('Could not save the change');
    } finally {
      // Runs even when an assertion throws, so the prototype gets its real method back for later
      // tests.
      spy.mockRestore();
    }
  });
});
