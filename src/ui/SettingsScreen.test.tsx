/*
 * Opens the settings tab inside the full app shell, presses its rows and reads the results from
 * the fakes that stand in for mail, sharing, clipboard, link opening and store review. A test
 * calls openSettings first, which renders the app, moves to the tab and hands those fakes back; it
 * may still change a fake before the press that uses it. Timers are fake throughout, so work that
 * a press starts behind a promise needs a flush before it can be asserted. Expected texts are
 * literal English, matching the language chosen once before the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { FakeAds, FakePrivacyOptions } from '../platform/testing/fakeAds';
import {
  FakeClipboard,
  FakeMailComposer,
  FakeShareSheet,
  FakeUrlOpener,
} from '../platform/testing/fakeOutlets';
import { FakeStoreReview } from '../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../platform/testing/memoryPreferences';
import type { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { loggerInto } from '../platform/testing/recordingLogger';
import { RATE_KEY_PREFIX } from '../services/rateConditions/RateCondition';
import { initTranslations } from './i18n/i18n';
import { SETTINGS_BOTTOM_SPACE } from './SettingsScreen';
import { config, fakeDeps, MainScreenApp } from './testing/mainScreenHarness';

// Jest lifts this call above the imports, so the factory requires the mock itself instead of using
// an imported name that would not be ready yet.
jest.mock('react-native-google-mobile-ads', () =>
  require('../platform/testing/googleMobileAdsMock'),
);

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies are being collected.
 * Only code that runs inside a test may read it.
 */
let i18n: I18n;
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});
beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still in place, since clearing acts on that
// clock; real timers come back afterwards.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Lets settled promises and the renders they cause go through. Advancing by 0 runs timers that are
 * already due but leaves the clock where it is, so longer ones, such as a 500 ms entrance, stay
 * unfinished.
 */
const flush = () =>
  act(async () => {
    jest.advanceTimersByTime(0);
  });

/**
 * In screen order: the title at index i belongs to the row with test id i + 1, and several tests
 * rely on that match.
 */
const TITLES = [
  'Change app icon',
  'Contact support',
  'Share the app',
  "Phone doesn't vibrate?",
  'Rate the app',
];
/**
 * Kept as JSON text because the configuration value is a string. The refused case further down is
 * made from it by turning the icon's https: into http:.
 */
const PROMO = JSON.stringify({
  bundle: 'com.example.calm',
  iconUrl: 'https://cdn.example.com/calm.png',
  shortDescription: 'Sleep sounds',
  title: 'Calm',
});

/**
 * Overrides are put into the dependencies before render, so the app starts with them. The first
 * flush lets startup settle before the navigation is pressed, the second lets the settings page
 * finish its own asynchronous work, such as asking whether the privacy row is needed.
 */
async function openSettings(
  opts: {
    promo3?: string;
    seed?: Record<string, unknown>;
    review?: FakeStoreReview;
    ads?: FakeAds;
  } = {},
) {
  const made = fakeDeps();
  if (opts.ads) made.deps.ads = opts.ads;
  const log = jest.fn();
  // The mock gets the message as its first argument and the error as its second; the log
  // assertions below depend on that order.
  made.deps.log = loggerInto(log);
  made.deps.preferences = new MemoryPreferences(opts.seed);
  const review = opts.review ?? new FakeStoreReview(false);
  made.deps.review = review;
  const outlets = {
    mail: new FakeMailComposer(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    urlOpener: new FakeUrlOpener(),
  };
  // The spy still calls the real show, so it records toasts without suppressing them.
  const toast = jest.spyOn(made.deps.toast, 'show');
  render(
    <MainScreenApp
      i18n={i18n}
      deps={made.deps}
      config={config({ promo3: opts.promo3 ?? '' })}
      services={outlets}
    />,
  );
  await flush();
  fireEvent.press(screen.getByTestId('nav-settings'));
  await flush();
  return {
    ...made,
    ...outlets,
    review,
    toast,
    log,
    analytics: made.deps.analytics as RecordingAnalytics,
  };
}

/**
 * Counts from 1, like the test ids. A missing row makes getByTestId throw, so calling this also
 * asserts that the row exists.
 */
const row = (n: number) => screen.getByTestId(`settings-row-${n}`);

describe('SettingsScreen', () => {
  it('lists the five rows in order as named buttons, only the first highlighted', async () => {
    await openSettings();
    const buttons = TITLES.map((name) => screen.getByRole('button', { name }));
    // Identity, not equality: the button found by its name must be the very element found by its
    // position.
    buttons.forEach((b, i) => expect(b).toBe(row(i + 1)));
    const fills = TITLES.map((_, i) => StyleSheet.flatten(row(i + 1).props.style).backgroundColor);
    expect(fills[0]).not.toBe(fills[1]);
    // A set of size 1 means rows 2 to 5 share a single background.
    expect(new Set(fills.slice(1)).size).toBe(1);
  });

  it('row 1 pushes the launcher icon screen', async () => {
    await openSettings();
    fireEvent.press(row(1));
    await flush();
    expect(screen.getByTestId('ChangeIconScreen')).toBeTruthy();
  });

  it('row 2 hands the support message to the composer', async () => {
    const { mail } = await openSettings();
    fireEvent.press(row(2));
    await flush();
    // Compares the whole list, so a second message would fail the test as well as a wrong field.
    expect(mail.sent).toEqual([
      {
        subject: 'Tremora App Support',
        body: '',
        recipients: ['support@tremora.app'],
        ccRecipients: [],
        bccRecipients: [],
        attachments: [],
        isHtml: false,
      },
    ]);
    expect(screen.queryByTestId('no-client-sheet')).toBeNull();
  });

  it('a failing composer shows the no-client sheet and nothing else', async () => {
    const { mail, share, review, toast } = await openSettings();
    // Setting this after the page is open is early enough, because the composer is not called
    // until the row is pressed.
    mail.failing = true;
    fireEvent.press(row(2));
    await flush();
    const sheet = screen.getByTestId('no-client-sheet');
    expect(within(sheet).getByText('No email client')).toBeTruthy();
    expect(
      within(sheet).getByText(
        'No email app was found on this device. Please install one and try again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('instruction-sheet')).toBeNull();
    // Only review calls beginning with "store" count, so other calls recorded on the same fake do
    // not matter here.
    expect([
      share.shared,
      review.calls.filter((c) => c.startsWith('store')),
      toast.mock.calls,
    ]).toEqual([[], [], []]);
    fireEvent.press(screen.getByTestId('no-client-sheet-barrier'));
    expect(screen.queryByTestId('no-client-sheet')).toBeNull();
  });

  it.each([
    ['shares the store link where there is a share sheet', true, false, 'shared'],
    ['copies it and says so where there is none', false, false, 'copied'],
    ['copies it when the sheet would not open', true, true, 'copied'],
  ])('row 3 %s', async (_, available, failing, outcome) => {
    const { share, clipboard, toast } = await openSettings();
    share.available = available;
    share.failing = failing;
    fireEvent.press(row(3));
    await flush();
    const link = 'https://play.google.com/store/apps/details?id=app.tremora';
    // The fake records the link even when opening the sheet then fails. In the third case,
    // therefore, both the share list and the clipboard hold it.
    expect(share.shared).toEqual(available ? [link] : []);
    expect(clipboard.text).toBe(outcome === 'copied' ? link : null);
    expect(toast.mock.calls).toEqual(
      outcome === 'copied' ? [['Link copied to the clipboard']] : [],
    );
  });

  it('row 4 opens the instruction sheet, which its button closes', async () => {
    await openSettings();
    fireEvent.press(row(4));
    // No flush is needed before this lookup: the press sets the sheet state synchronously.
    const sheet = screen.getByTestId('instruction-sheet');
    expect(within(sheet).getByText("Phone doesn't vibrate?")).toBeTruthy();
    expect(within(sheet).getByText(/Make sure vibration is on/)).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Got it' }));
    expect(screen.queryByTestId('instruction-sheet')).toBeNull();
  });

  it('row 5 opens the store page after a good rating and changes no rating state', async () => {
    const seed = {
      [`${RATE_KEY_PREFIX}doNotOpenAgain`]: true,
      [`${RATE_KEY_PREFIX}launches`]: 3,
    };
    const { review, deps } = await openSettings({ seed });
    const prefs = deps.preferences as MemoryPreferences;
    // Startup writes must be over before the snapshot, or they would be blamed on the press.
    await flush();
    const before = new Map(prefs.values);
    const writes = prefs.writes.length;
    fireEvent.press(row(5));
    await flush();
    expect(review.calls).toContain('storePage:app.tremora');
    // The count catches a write that stores an unchanged value, which comparing the maps would
    // miss.
    expect(prefs.writes.length).toBe(writes);
    expect(new Map(prefs.values)).toEqual(before);
  });

  it('scrolls without bounce, with 88 below the last row and its frame above the navigation', async () => {
    await openSettings();
    // Throws unless exactly one match is mounted, so the settings list must be the only ScrollView
    // on screen.
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(list.props.bounces).toBe(false);
    expect(list.props.overScrollMode).toBe('never');
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(
      SETTINGS_BOTTOM_SPACE,
    );
    // The frame ends where the floating navigation stands.
    expect(StyleSheet.flatten(screen.getByTestId('settings-frame').props.style).marginBottom).toBe(
      StyleSheet.flatten(screen.getByTestId('navigation-block').props.style).bottom,
    );
  });

  it('puts the promotion of promo3 above the rows; INSTALL opens its store page', async () => {
    const { urlOpener, analytics } = await openSettings({ promo3: PROMO });
    const promo = screen.getByTestId('cross-promo-settings');
    expect(within(promo).getByText('Other apps:')).toBeTruthy();
    expect(within(promo).getByText('Calm')).toBeTruthy();
    expect(within(promo).getByText('Sleep sounds').props.numberOfLines).toBe(2);
    fireEvent.press(within(promo).getByRole('button', { name: 'INSTALL' }));
    await flush();
    expect(urlOpener.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.example.calm',
    ]);
    expect(analytics.events).toContain('crosspromo_com.example.calm');
  });

  it.each([
    ['empty', ''],
    ['refused', PROMO.replace('https:', 'http:')],
  ])('draws no promotion at all when promo3 is %s', async (name, promo3) => {
    // Both values leave the same screen, so the log tells them apart: the refused one must produce
    // an error mentioning https, the empty one must not.
    const { log } = await openSettings({ promo3 });
    expect(screen.queryByText('Other apps:')).toBeNull();
    expect(row(1)).toBeTruthy();
    // Why, in the run's own log.
    expect(log.mock.calls.some((c) => String(c[1]).includes('https'))).toBe(name === 'refused');
  });

  describe('privacy options', () => {
    const PRIVACY = 'Privacy options';

    it.each([
      ['absent where there is no consent service (the web)', undefined, false],
      [
        'absent where the consent service does not ask for it',
        new FakePrivacyOptions(false),
        false,
      ],
      ['after the five rows where it does', new FakePrivacyOptions(true), true],
    ])('the row is %s', async (_name, privacyOptions, offered) => {
      await openSettings({ ads: new FakeAds({ privacyOptions }) });
      expect(screen.queryByRole('button', { name: PRIVACY }) !== null).toBe(offered);
      // The five fixed rows keep their numbers in all three cases; the extra one is appended as
      // row 6.
      TITLES.forEach((name, i) => expect(screen.getByRole('button', { name })).toBe(row(i + 1)));
      if (offered) expect(screen.getByRole('button', { name: PRIVACY })).toBe(row(6));
    });

    it('opens the form once however often tapped, and drops the row when no longer asked for', async () => {
      const privacyOptions = new FakePrivacyOptions(true);
      let close!: () => void;
      // Holds the form open until the test calls close, which is assigned only once show has run.
      // The presses must therefore come first.
      privacyOptions.show = () => {
        privacyOptions.shows++;
        return new Promise<void>((r) => (close = r));
      };
      await openSettings({ ads: new FakeAds({ privacyOptions }) });
      fireEvent.press(row(6));
      fireEvent.press(row(6));
      await flush();
      expect(privacyOptions.shows).toBe(1);
      // Changed while the form is still open, because the screen asks again as soon as it closes.
      privacyOptions.isRequired = false;
      await act(async () => close());
      await flush();
      expect(screen.queryByRole('button', { name: PRIVACY })).toBeNull();
    });

    it('says so when the form cannot be opened, and keeps the row', async () => {
      const privacyOptions = new FakePrivacyOptions(true);
      privacyOptions.showError = new Error('form unavailable');
      const { toast, log } = await openSettings({ ads: new FakeAds({ privacyOptions }) });
      fireEvent.press(row(6));
      await flush();
      expect(toast).toHaveBeenCalledWith(
        'The privacy options could not be opened. Please try again later.',
      );
      expect(log).toHaveBeenCalledWith(
        'Privacy options form failed',
        new Error('form unavailable'),
      );
      // The fake still reports the entry as required, so a failed form does not remove it.
      expect(row(6)).toBeTruthy();
    });
  });
});
