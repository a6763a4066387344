/*
 * Drives a `BackgroundSession` against a fake playback service and checks both directions: the
 * cards, toasts and notices it puts out, and the control calls that taps and silencer changes lead
 * to. `setup` builds a fresh session whose controls and toasts only record strings, so a test can
 * compare the outcome in order. `begin` carries on through promises after it returns, so tests
 * await `flush` before looking at what follows a start.
 */
import { FakeBackgroundPlayback } from '../platform/testing/fakeBackgroundPlayback';
import { BackgroundSession, type SessionControls } from './BackgroundSession';

/**
 * A timer callback runs only after the queued promise callbacks have drained, so the start, the
 * notification question and the silencer reading get their turn before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps both the key and the values readable: `session_speed` with a speed of 50 becomes
 * `session_speed(50)`, so a test can check the number too.
 */
const translate = (key: string, values?: Record<string, string | number>) =>
  values ? `${key}(${Object.values(values).join(',')})` : key;

function setup() {
  const playback = new FakeBackgroundPlayback();
  const toasts: string[] = [];
  const calls: string[] = [];
  const controls: SessionControls = {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    setSpeed: (s) => calls.push(`speed ${s}`),
    pause: () => calls.push('pause'),
    resume: () => calls.push('resume'),
    extendTimer: () => calls.push('extend'),
  };
  const session = new BackgroundSession(
    { playback, translate, toast: { show: (t) => toasts.push(t) }, log: { warn: () => {} } },
    controls,
  );
  return { playback, toasts, calls, session };
}

describe('BackgroundSession', () => {
  it('starts the controls with the pattern, the speed and three buttons, and keeps them current', async () => {
    const { playback, session } = setup();
    // The card rounds the speed up, so 49.2 is shown as 50.
    session.begin({ title: 'Waves', speed: 49.2 });
    await flush();
    expect(playback.cards[0]).toEqual({
      title: 'Waves',
      text: 'session_speed(50)',
      actions: [
        { id: 'stop', label: 'session_action_stop' },
        { id: 'slower', label: 'session_action_slower' },
        { id: 'faster', label: 'session_action_faster' },
      ],
      channelName: 'session_channel',
    });
    session.change({ title: 'Waves', speed: 60 });
    expect(playback.card?.text).toBe('session_speed(60)');
    session.end();
    session.change({ title: 'Waves', speed: 70 });
    // The first update follows the answer to the notification question, the second is the change
    // to 60. The change to 70 came after `end`, so it was stored but not sent.
    expect(playback.calls).toEqual(['start', 'ask', 'update', 'update', 'stop']);
  });

  it('asks for notifications at the first start only, after the service, and says a refusal once', async () => {
    const { playback, session, toasts } = setup();
    playback.permission = 'denied';
    session.begin({ title: 'Waves', speed: 50 });
    await flush();
    session.end();
    // `end` does not reset the session's memory of having asked, so this second start brings
    // neither a question nor a toast.
    session.begin({ title: 'Waves', speed: 50 });
    await flush();
    expect(playback.calls.filter((c) => c === 'ask')).toHaveLength(1);
    expect(playback.calls.indexOf('start')).toBeLessThan(playback.calls.indexOf('ask'));
    expect(toasts).toEqual(['session_notifications_refused']);
    // Playback goes on regardless: the service was started both times.
    expect(playback.calls.filter((c) => c === 'start')).toHaveLength(2);
  });

  // A step is 10, held within 0 to 100: 4 - 10 = -6 becomes 0, and 95.5 + 10 = 105.5 becomes 100.
  it.each([
    ['stop', 50, 'stop'],
    ['slower', 50, 'speed 40'],
    ['slower', 4, 'speed 0'],
    ['faster', 50, 'speed 60'],
    ['faster', 95.5, 'speed 100'],
  ])('hands %s at speed %d to the session as %s', async (id, speed, expected) => {
    const { playback, session, calls } = setup();
    session.begin({ title: 'Waves', speed });
    // `begin` marks the session as running before its first asynchronous step, so a tap counts
    // without waiting for the service.
    playback.tap(id);
    await flush();
    expect(calls).toEqual([expected]);
  });

  it("starts on the media controls' play only when stopped, and ignores the rest then", async () => {
    const { playback, session, calls } = setup();
    playback.tap('stop');
    playback.tap('faster');
    playback.tap('play');
    await flush();
    // The recorded `start` did not begin the session, since the control here only notes the call;
    // this line does, and from then on `play` is ignored.
    session.begin({ title: 'Waves', speed: 50 });
    playback.tap('play');
    await flush();
    expect(calls).toEqual(['start']);
  });

  it('pauses while the page is hidden, resumes on return and says it was paused until the stop', async () => {
    const { playback, session, calls } = setup();
    const notices: unknown[] = [];
    session.notice.listen((n) => notices.push(n));
    session.begin({ title: 'Waves', speed: 50 });
    await flush();
    playback.silence({ hidden: true });
    await flush();
    expect(calls).toEqual(['pause']);
    // The hidden notice waits for the return: only the resume sets the flag behind it.
    expect(session.notice.value).toBeNull();
    playback.silence({ hidden: false });
    await flush();
    expect(calls).toEqual(['pause', 'resume']);
    expect(session.notice.value).toBe('session_notice_hidden');
    session.end();
    await flush();
    expect(session.notice.value).toBeNull();
    expect(notices).toEqual(['session_notice_hidden', null]);
    // Hidden with nothing playing pauses nothing.
    playback.silence({ hidden: true });
    playback.silence({ hidden: false });
    await flush();
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('says what silences the playback on the page and in the notification, Battery Saver first', async () => {
    const { playback, session } = setup();
    playback.current = { powerSave: false, mediaVibrationOff: true, hidden: false };
    // The silencers were set beforehand, so the notice comes from the reading `begin` makes.
    session.begin({ title: 'Waves', speed: 50 });
    await flush();
    expect(session.notice.value).toBe('session_notice_media_vibration_off');
    expect(playback.card?.notice).toBe('session_notice_media_vibration_off');
    // `powerSave` is tested before `mediaVibrationOff`, so it replaces the notice already shown.
    playback.silence({ powerSave: true });
    await flush();
    expect(session.notice.value).toBe('session_notice_power_save');
    expect(playback.card?.notice).toBe('session_notice_power_save');
    playback.silence({ powerSave: false, mediaVibrationOff: false });
    await flush();
    expect(session.notice.value).toBeNull();
    expect(playback.card?.notice).toBeUndefined();
  });

  it('says once a run that the screen must stay on', () => {
    const { session, toasts } = setup();
    session.screenOnRefused();
    session.screenOnRefused();
    expect(toasts).toEqual(['session_screen_on']);
  });
});
