/*
 * Checks that a failed app-open load leaves the manager without an ad and logs a line that depends
 * on the kind of error.
 */
import { AdsNotRequestedError } from '../platform/ads';
import { FakeAds } from '../platform/testing/fakeAds';
import { loggerInto } from '../platform/testing/recordingLogger';
import { AppOpenAdManager } from './AdAppOpenManager';

/**
 * A zero timer fires after pending promise callbacks, so the rejected load has been handled by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppOpenAdManager.loadAd', () => {
  it.each([
    ['an ad that found no fill', new Error('No fill'), 'AppOpenAd failed to load: Error: No fill'],
    [
      'a load consent refused',
      new AdsNotRequestedError('Ads are not requested: consent to ads has not been given'),
      'AppOpenAd: Ads are not requested: consent to ads has not been given',
    ],
  ])('logs %s as such and holds no ad', async (_name, error, line) => {
    const ads = new FakeAds();
    const lines: string[] = [];
    const manager = new AppOpenAdManager(
      ads,
      'open-unit',
      loggerInto((l) => lines.push(String(l))),
    );
    manager.loadAd();
    ads.failLoad('appOpen', error);
    await flush();
    // Comparing the whole list also rules out a second line.
    expect(lines).toEqual([line]);
    expect(manager.hasAd).toBe(false);
  });
});
