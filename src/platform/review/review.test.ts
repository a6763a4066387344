/*
 * Checks both store review adapters against faked platform calls. The native half replaces
 * expo-store-review and spies on `Linking.openURL` to follow the fallback from store app to web
 * page; the web half replaces `window.open`.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { storeWebUrl } from './index';
import { nativeStoreReview } from './review.native';
import { webStoreReview } from './review.web';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
}));

describe('native store review', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks expo-store-review for the in-app review', async () => {
    expect(await nativeStoreReview.isInAppReviewAvailable()).toBe(true);
    await nativeStoreReview.requestInAppReview();
    expect(ExpoStoreReview.requestReview).toHaveBeenCalledTimes(1);
  });

  // Each row gives the refused URL schemes, the expected result and the URLs tried in order. With
  // 'market:' refused, the store link is tried first and the web page second, giving 'browser'.
  it.each([
    [[], 'store', ['market://details?id=app.tremora']],
    [
      ['market:'],
      'browser',
      [
        'market://details?id=app.tremora',
        'https://play.google.com/store/apps/details?id=app.tremora',
      ],
    ],
    [['market:', 'https:'], 'failed', expect.any(Array)],
  ])('with %p refused, opens the %s', async (refused, result, urls) => {
    const opened: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
      // A rejected `openURL` is what sends the adapter on to its next address, so the URL is
      // recorded before the throw and refused attempts count too.
      if (refused.some((scheme) => url.startsWith(scheme))) throw new Error('no handler');
      return true;
    });
    expect(await nativeStoreReview.openStorePage('app.tremora')).toBe(result);
    expect(opened).toEqual(urls);
  });

  it('keeps a store id from changing the address', () => {
    // Unencoded, the & would start a second query parameter and the # would cut off the rest as a
    // fragment.
    expect(storeWebUrl('a&b=c#d')).toBe(
      'https://play.google.com/store/apps/details?id=a%26b%3Dc%23d',
    );
  });
});

describe('web store review', () => {
  const open = jest.fn();
  beforeAll(() => {
    // The test environment may have no `window`; `??=` supplies one without replacing an existing
    // one.
    (globalThis as { window?: unknown }).window ??= globalThis;
    (window as { open: unknown }).open = open;
  });

  it('has no in-app review and opens the store page in a new tab', async () => {
    expect(await webStoreReview.isInAppReviewAvailable()).toBe(false);
    expect(await webStoreReview.openStorePage('app.tremora')).toBe('browser');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=app.tremora',
      '_blank',
      'noopener,noreferrer',
    );
    // The throwing implementation stays on the shared mock, so this case has to come after the
    // successful opening.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await webStoreReview.openStorePage('app.tremora')).toBe('failed');
  });
});
