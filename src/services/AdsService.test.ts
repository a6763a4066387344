/*
 * Runs the interstitial service against fake ads, dialogs and analytics and checks what each
 * opportunity does. `setup` wires one service to the fakes and to a wait that ends only on
 * command. `opportunity` makes one call, ends any wait it opened, and names the outcome from how
 * far the fakes' counts have grown, such as 'request+dialog'. `run` repeats that on the same
 * service, so the counter and a held ad carry over from one step to the next. Tests that need a
 * load to land at an exact moment drive the fakes themselves.
 */
import { silentLogger } from '../lib/log';
import type { Dialogs } from '../platform/dialog';
import { FakeAds, type LoadOutcome } from '../platform/testing/fakeAds';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { AdsService, INTERSTITIAL_WAIT_MS } from './AdsService';

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled consent answer has
 * reached the service by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A wait the test ends by hand, so the 5-second window is under its control. */
class ManualWait {
  readonly pending: Array<{ ms: number; end: () => void }> = [];
  /**
   * An arrow property, because `setup` hands over `timer.wait` detached from its object and it
   * still has to find `pending`.
   */
  wait = (ms: number) => new Promise<void>((end) => this.pending.push({ ms, end }));
  endAll() {
    // `splice(0)` empties the list as it hands it over, so each wait is ended once and a later
    // call meets only newer ones.
    for (const p of this.pending.splice(0)) p.end();
  }
}

/**
 * `outcome` only feeds the default `ads`, so it has no effect when a fake is passed in. With
 * `dialogs` given, the service uses that one, while the returned `dialogs` is still the fake and
 * records nothing.
 */
function setup(
  interFreq: number,
  outcome: LoadOutcome = 'pending',
  dialogs?: Dialogs,
  ads = new FakeAds({ defaultOutcome: outcome }),
) {
  const analytics = new RecordingAnalytics();
  const fakeDialogs = new FakeDialogs();
  const timer = new ManualWait();
  const service = new AdsService({
    ads,
    analytics,
    dialogs: dialogs ?? fakeDialogs,
    interstitialUnitId: 'inter-unit',
    interFreq,
    wait: timer.wait,
    log: silentLogger,
  });
  // A request that has not loaded has no ad and adds 0 to the sum.
  const shows = () => ads.requests.reduce((n, r) => n + (r.ad?.showCalls ?? 0), 0);

  /** Runs one opportunity to its end and names what it did. */
  async function opportunity(): Promise<string> {
    const before = { req: ads.requests.length, dlg: fakeDialogs.opened.length, shows: shows() };
    // Not awaited here: a due opportunity stays in the manual wait until `endAll`, so awaiting it
    // at once would hang.
    const done = service.showInterIfNeeded();
    await flush();
    const dialog = fakeDialogs.opened.length > before.dlg;
    timer.endAll();
    await done;
    await flush();
    const parts: string[] = [];
    if (ads.requests.length > before.req) parts.push('request');
    if (dialog) parts.push('dialog');
    if (shows() > before.shows) parts.push('show');
    return parts.join('+') || 'none';
  }

  return { ads, analytics, dialogs: fakeDialogs, timer, service, opportunity };
}

async function run(interFreq: number, count: number, outcome: LoadOutcome = 'pending') {
  const s = setup(interFreq, outcome);
  const seen: string[] = [];
  for (let i = 0; i < count; i++) seen.push(await s.opportunity());
  return { ...s, seen };
}

describe('AdsService.showInterIfNeeded', () => {
  // With 3 and 'load', call 1 requests, call 2 finds the ad held and does nothing, and call 3 is
  // due (3 % 3 = 0) and shows it. With 1 every call is due, so no earlier call can preload and the
  // dialog comes up each time.
  it.each([
    [1, 'pending', ['request+dialog', 'request+dialog', 'request+dialog']],
    [2, 'pending', ['request', 'request+dialog', 'request', 'request+dialog']],
    [
      3,
      'pending',
      ['request', 'request', 'request+dialog', 'request', 'request', 'request+dialog'],
    ],
    [2, 'fail', ['request', 'request+dialog', 'request', 'request+dialog']],
    // Loaded before the next opportunity: preload, then show with no waiting dialog.
    [2, 'load', ['request', 'show', 'request', 'show']],
    [3, 'load', ['request', 'none', 'show', 'request', 'none', 'show']],
    // Loaded within the five seconds of a due opportunity.
    [1, 'load', ['request+dialog+show', 'request+dialog+show']],
  ] as const)('inter_freq %i with loads that %s', async (f, outcome, expected) => {
    const { seen } = await run(f, expected.length, outcome);
    expect(seen).toEqual(expected);
  });

  // The counter goes up before the `enabled` check, so it reaches 6 although nothing is requested.
  // Loads would succeed here, so only the period holds the ads back.
  it.each([0, -2, Number.NaN])('never has a due opportunity with inter_freq %p', async (f) => {
    const { seen, service } = await run(f, 6, 'load');
    expect(seen).toEqual(Array(6).fill('none'));
    expect(service.counter).toBe(6);
  });

  // A period of 1 makes this first call due, so the absent SDK alone stops it. No `wait` is
  // passed: going further would start the real five-second timer.
  it('does nothing where there is no ad SDK', async () => {
    const ads = new FakeAds({ hasAdSdk: false, defaultOutcome: 'load' });
    const dialogs = new FakeDialogs();
    const service = new AdsService({
      ads,
      analytics: new RecordingAnalytics(),
      dialogs,
      interstitialUnitId: 'u',
      interFreq: 1,
    });
    await service.showInterIfNeeded();
    expect(ads.requests).toEqual([]);
    expect(dialogs.opened).toEqual([]);
  });

  it('waits five seconds with the dialog up, closing it before the ad shows', async () => {
    const s = setup(1);
    const done = s.service.showInterIfNeeded();
    await flush();
    expect(s.timer.pending.map((p) => p.ms)).toEqual([INTERSTITIAL_WAIT_MS]);
    expect(s.dialogs.openCount).toBe(1);
    // The load lands in the middle of the wait. It only stores the ad and sets the flag; the wait
    // still runs to its end before the ad is shown.
    const ad = s.ads.completeLoad();
    expect(ad.showCalls).toBe(0);
    s.timer.endAll();
    await done;
    expect(s.dialogs.openCount).toBe(0);
    expect(ad.showCalls).toBe(1);
    expect(s.service.isLoaded).toBe(false);
  });

  it('keeps an ad that loads after the wait and shows it at the next due opportunity', async () => {
    const s = setup(2);
    expect(await s.opportunity()).toBe('request');
    expect(await s.opportunity()).toBe('request+dialog');
    const late = s.ads.completeLoad();
    expect(s.service.isLoaded).toBe(true);
    // Call 3 is not due and an ad is held, so nothing is requested; call 4 is due and shows it
    // without a dialog.
    expect(await s.opportunity()).toBe('none');
    expect(await s.opportunity()).toBe('show');
    expect(late.showCalls).toBe(1);
  });

  // The tap makes the counter 1, so the first opportunity is number 2 and due. The second tap uses
  // up number 4, which leaves number 5 as a plain request.
  it('shifts the rhythm by one at each tap', async () => {
    const s = setup(2);
    s.service.tap();
    expect(await s.opportunity()).toBe('request+dialog');
    expect(await s.opportunity()).toBe('request');
    s.service.tap();
    expect(await s.opportunity()).toBe('request');
    expect(s.service.counter).toBe(5);
  });

  it('logs inter_loaded and inter_error', async () => {
    const s = setup(3);
    await s.opportunity();
    s.ads.failLoad();
    // The failed load left `isLoaded` false, so the second opportunity requests again although it
    // is not due either.
    await s.opportunity();
    s.ads.completeLoad();
    expect(s.analytics.events).toEqual(['inter_error', 'inter_loaded']);
  });

  it('reports no ad error for a load refused by consent, and then never waits for one', async () => {
    // The consent round is still running when the first request goes out.
    const ads = new FakeAds({ allowed: false });
    let answer!: (yes: boolean) => void;
    // Replaced before `setup`, because the constructor already asks for consent. The promise stays
    // open, so only the refused load can tell the service that ads are ruled out.
    ads.adsAllowed = () => new Promise((r) => (answer = r));
    const s = setup(2, 'pending', undefined, ads);
    expect(await s.opportunity()).toBe('none');
    expect(ads.refusals).toBe(1);
    expect(s.service.isLoaded).toBe(false);
    // Due, but nothing can come: no waiting dialog, no request.
    expect(await s.opportunity()).toBe('none');
    expect(await s.opportunity()).toBe('none');
    expect(s.dialogs.opened).toEqual([]);
    expect(ads.refusals).toBe(1);
    expect(s.analytics.events).toEqual([]);
    expect(s.service.counter).toBe(3);
    answer(false);
  });

  it('asks nothing while consent rules ads out, and takes up the rhythm once it allows them', async () => {
    const ads = new FakeAds({ allowed: false });
    const s = setup(2, 'pending', undefined, ads);
    // Lets the constructor's consent answer arrive; otherwise the first opportunity would still
    // count as enabled and send a request.
    await flush();
    expect([await s.opportunity(), await s.opportunity()]).toEqual(['none', 'none']);
    expect(ads.refusals).toBe(0);
    // The privacy options form changed the answer: the next opportunity sees it, the one after acts.
    ads.allowed = true;
    expect(await s.opportunity()).toBe('none');
    // Opportunity 3 asked again but was judged by the old answer. Number 4 is even, hence due.
    expect(await s.opportunity()).toBe('request+dialog');
    expect(s.analytics.events).toEqual([]);
  });

  it('swallows an error of a due opportunity and clears the loaded flag', async () => {
    const broken: Dialogs = {
      showWaitingDialog: () => {
        throw new Error('no screen');
      },
    };
    const s = setup(1, 'pending', broken);
    await expect(s.service.showInterIfNeeded()).resolves.toBeUndefined();
    // The request went out before the dialog threw, so its ad can still load. The second call then
    // takes the loaded path, which clears the flag and never opens a dialog.
    s.ads.completeLoad();
    expect(s.service.isLoaded).toBe(true);
    await expect(s.service.showInterIfNeeded()).resolves.toBeUndefined();
    expect(s.service.isLoaded).toBe(false);
  });

  it('releases a shown ad when it is dismissed or fails to show', async () => {
    const s = setup(2, 'load');
    await s.opportunity();
    await s.opportunity();
    const first = s.ads.requests[0].ad!;
    // Showing does not release the ad; its closing callbacks do.
    expect(first.released).toBe(false);
    first.dismissed();
    expect(first.released).toBe(true);

    await s.opportunity();
    await s.opportunity();
    const second = s.ads.requests[1].ad!;
    second.failedToShow();
    expect(second.released).toBe(true);
  });

  it('releases a held ad that a newer load replaces', async () => {
    const s = setup(3);
    await s.opportunity();
    // Nothing has loaded yet, so this second opportunity sends another request and two are in
    // flight.
    await s.opportunity();
    const older = s.ads.completeLoad();
    s.ads.completeLoad();
    expect(older.released).toBe(true);
    expect(await s.opportunity()).toBe('show');
    expect(older.showCalls).toBe(0);
  });
});
