/*
 * Drives the rating sheet from a pressed face to what is stored, logged and asked of the store.
 * Most tests go through setup, which joins the host to a rating prompt over in-memory preferences,
 * a fake store and recording analytics, then opens the sheet. They press a face, push fake timers
 * past the two-second wait and read the results. One test renders the sheet without its host to
 * make the answer fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Modal } from 'react-native';

import { silentLogger } from '../../lib/log';
import { FakeStoreReview } from '../../platform/testing/fakeStoreReview';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { RecordingAnalytics } from '../../platform/testing/recordingAnalytics';
import { loggerInto } from '../../platform/testing/recordingLogger';
import { DAY_MS, RATE_KEY_PREFIX } from '../../services/rateConditions/RateCondition';
import { THANKS_BETTER, THANKS_REVIEW } from '../../services/ratingFlow';
import { startRatingPrompt } from '../../services/RatingPrompt';
import { RatingSheet, RatingSheetController, RatingSheetHost } from './RatingSheet';
import { ToastController, ToastHost } from './ToastHost';

const P = RATE_KEY_PREFIX;
/**
 * In rating order: face n is at index n - 1, so "Good" is 3.
 */
const FACE_LABELS = ['Terrible', 'Bad', 'Good', 'Very good', 'Awesome'];
/**
 * A fixed start, so that stored dates can be compared exactly. Date.UTC counts months from 0.
 */
const T0 = Date.UTC(2026, 4, 10);

const i18n = i18next.createInstance();
// The two vibration_rate texts come after the spread, so they replace those keys if the file has
// them.
void i18n.init({
  lng: 'en',
  resources: {
    en: {
      translation: {
        ...require('../../../assets/data/translations/en.json'),
        vibration_rate_title: 'Enjoying it?',
        vibration_rate: 'Tell us!',
      },
    },
  },
});

async function setup(request = { inAppReview: false, reviewSupport: false }) {
  const prefs = new MemoryPreferences();
  const review = new FakeStoreReview();
  const analytics = new RecordingAnalytics();
  // Moved by hand: advancing the fake timers does not change what the prompt reads as now.
  const clock = { now: T0 };
  const ratingPrompt = startRatingPrompt({
    preferences: prefs,
    review,
    storeId: 'app.tremora',
    now: () => clock.now,
    log: silentLogger,
  });
  // Gives promise work begun by startRatingPrompt a turn before writes are counted. This must come
  // before useFakeTimers, under which the timeout would not fire by itself and setup would hang.
  await new Promise((r) => setTimeout(r, 0));
  // The baseline for the dismissal tests: only writes beyond this count come from the sheet.
  const writesBefore = prefs.writes.length;
  jest.useFakeTimers();
  const toast = new ToastController();
  const controller = new RatingSheetController();
  const log = jest.fn();
  render(
    <I18nextProvider i18n={i18n}>
      <ToastHost toast={toast} />
      <RatingSheetHost
        controller={controller}
        ratingPrompt={ratingPrompt}
        analytics={analytics}
        toast={toast}
        log={loggerInto(log)}
      />
    </I18nextProvider>,
  );
  act(() => controller.open(request));
  return { prefs, review, analytics, clock, controller, writesBefore, log };
}

const face = (label: string) => screen.getByLabelText(label);
/**
 * Read from the accessibility state; a missing state counts as not chosen.
 */
const isChosen = (label: string) => face(label).props.accessibilityState?.selected === true;

async function wait(ms: number) {
  // The async act also lets promises settle after the timers fire, so storing and closing are done
  // before a test looks.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

afterEach(() => {
  // Without this, the next setup would wait on a faked timeout.
  jest.useRealTimers();
});

describe('RatingSheet', () => {
  it('writes an answer that failed to the log it is given, and stays answered', async () => {
    const log = jest.fn();
    render(
      <I18nextProvider i18n={i18n}>
        <RatingSheet
          onChoose={() => Promise.reject(new Error('store gone'))}
          onDismiss={() => {}}
          toast={new ToastController()}
          log={loggerInto(log)}
        />
      </I18nextProvider>,
    );
    fireEvent.press(face('Good'));
    // Lets the rejected promise reach the sheet's handler before the log is checked.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('Rating answer failed', new Error('store gone'));
    expect(isChosen('Good')).toBe(true);
  });

  it('shows the picture, the translated texts and five unchosen faces with their names', async () => {
    await setup();
    expect(screen.getByText('Enjoying it?')).toBeTruthy();
    expect(screen.getByText('Tell us!')).toBeTruthy();
    for (const label of FACE_LABELS) {
      expect(face(label)).toBeTruthy();
      expect(isChosen(label)).toBe(false);
    }
    fireEvent.press(face('Good'));
    expect(isChosen('Good')).toBe(true);
    expect(isChosen('Bad')).toBe(false);
  });

  it.each([
    [1, "Thank you! We'll do our best to become better!"],
    [2, 'Thank you! Please leave a review!'],
  ])('%i faces: thanks, then after 2 s stores "later" and closes', async (n, text) => {
    const s = await setup();
    fireEvent.press(face(FACE_LABELS[n - 1]));
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(s.analytics.events).toEqual([`rating_${n}`]);
    // One millisecond short of the wait: the sheet must still be open here, and the next
    // millisecond closes it.
    await wait(1999);
    expect(s.controller.isOpen).toBe(true);
    // Brought level before the last millisecond, because the minimum date is counted from the
    // clock when the answer is stored.
    s.clock.now += 1999;
    await wait(1);
    expect(s.controller.isOpen).toBe(false);
    expect(screen.queryByLabelText('Awesome')).toBeNull();
    expect(await s.prefs.getInt(P + 'minimumDate')).toBe(s.clock.now + 6 * DAY_MS);
    // Comes to -5, six below a count of one.
    expect(await s.prefs.getInt(P + 'launches')).toBe(1 - 6);
    expect(s.review.calls).toEqual([]);
  });

  // Only the row with five faces and both flags expects the in-app review; the other two expect
  // the store page.
  it.each([
    [3, { inAppReview: false, reviewSupport: true }, 'storePage:app.tremora'],
    [4, { inAppReview: true, reviewSupport: false }, 'storePage:app.tremora'],
    [5, { inAppReview: true, reviewSupport: true }, 'inAppReview'],
  ])('%i faces with %p: closes, stores "rated" and opens %s', async (n, request, call) => {
    const s = await setup(request);
    fireEvent.press(face(FACE_LABELS[n - 1]));
    expect(screen.getByText(i18n.t(THANKS_REVIEW))).toBeTruthy();
    // Nothing may open while the thanks still show; the store call belongs after the wait.
    expect(s.review.calls).toEqual([]);
    await wait(2000);
    expect(s.controller.isOpen).toBe(false);
    expect(await s.prefs.getBool(P + 'doNotOpenAgain')).toBe(true);
    expect(s.review.calls).toEqual([call]);
  });

  it('ignores a second face during the wait and closes once', async () => {
    const s = await setup();
    // The spy still calls the real close, so the sheet goes away as usual while the calls are
    // counted.
    const close = jest.spyOn(s.controller, 'close');
    fireEvent.press(face('Bad'));
    await wait(500);
    fireEvent.press(face('Awesome'));
    expect(isChosen('Awesome')).toBe(false);
    expect(isChosen('Bad')).toBe(true);
    // Reaches 3500 ms in all, past the 2500 ms at which a wait started by the second face would
    // have ended.
    await wait(3000);
    expect(s.analytics.events).toEqual(['rating_2']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(await s.prefs.getBool(P + 'doNotOpenAgain')).toBe(false);
    expect(s.review.calls).toEqual([]);
  });

  // The back action calls the modal's handler directly, so it needs an act of its own, which
  // fireEvent brings with it.
  it.each([
    [
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getByTestId('rating-sheet-barrier', { includeHiddenElements: true }),
        ),
    ],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['"Not now"', () => fireEvent.press(screen.getByRole('button', { name: 'Not now' }))],
  ])('records nothing when dismissed by %s', async (_how, dismiss) => {
    const s = await setup();
    await dismiss();
    // Longer than the answer's wait, so a timer wrongly started by the dismissal would show up in
    // the checks below.
    await wait(3000);
    expect(s.controller.isOpen).toBe(false);
    expect(s.prefs.writes.length).toBe(s.writesBefore);
    expect(s.analytics.events).toEqual([]);
  });

  it('lets the thanks go after a short while', async () => {
    await setup();
    fireEvent.press(face('Terrible'));
    // The same two seconds that close the sheet must also be enough for the thanks to disappear.
    await wait(2000);
    expect(screen.queryByText(i18n.t(THANKS_BETTER))).toBeNull();
  });
});
