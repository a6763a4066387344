/*
 * Renders the native and web variants of the banner with the ad library replaced by a mock, whose
 * `bannerProps` holds the props that banners were given. Consent comes from `FakeAds`: its
 * `adsAllowed` promise decides whether the native variant mounts a banner. The recorded callbacks
 * are then called by hand in place of the library's load events, and the last cases check the log
 * line's format on its own.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeAds } from '../../platform/testing/fakeAds';
import * as lib from '../../platform/testing/googleMobileAdsMock';
import { loggerInto } from '../../platform/testing/recordingLogger';
import { bannerLoadFailedLine } from './bannerAd';
import { BannerAdView } from './BannerAdView.native';
import { BannerAdView as WebBannerAdView } from './BannerAdView.web';

// Jest hoists this call above the imports, so the factory has to `require` the mock itself. The
// `lib` import is the same module, which lets the tests read the array the mock fills.
jest.mock('react-native-google-mobile-ads', () =>
  require('../../platform/testing/googleMobileAdsMock'),
);

describe('BannerAdView', () => {
  it('requests nothing until consent allows ads, and nothing at all when it does not', async () => {
    // The array outlives a single test; emptied here, it can prove at the end that no banner was
    // mounted.
    lib.bannerProps.length = 0;
    const ads = new FakeAds();
    let answer!: (yes: boolean) => void;
    // Keeps the consent answer pending, so the slot can be checked both before the answer and
    // after a no.
    ads.adsAllowed = () => new Promise((r) => (answer = r));
    render(<BannerAdView unitId="banner-unit" ads={ads} />);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    await act(async () => answer(false));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(lib.bannerProps).toEqual([]);
  });

  it('requests a standard banner with an ordinary request and logs a failure', async () => {
    const lines: string[] = [];
    render(
      <BannerAdView
        unitId="banner-unit"
        ads={new FakeAds()}
        log={loggerInto((l) => lines.push(l))}
      />,
    );
    expect(await screen.findByTestId('banner-ad')).toBeTruthy();
    const props = lib.bannerProps[lib.bannerProps.length - 1];
    expect(props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER', requestOptions: {} });
    (props.onAdLoaded as () => void)();
    expect(lines).toEqual([]);
    // The code comes in two forms: the expected line has the short code and message from
    // `userInfo`, without the library's prefix.
    const error = Object.assign(new Error('[googleMobileAds/error-code-no-fill] No fill.'), {
      code: 'googleMobileAds/error-code-no-fill',
      userInfo: { code: 'error-code-no-fill', message: 'No fill.' },
    });
    (props.onAdFailedToLoad as (e: unknown) => void)(error);
    expect(lines).toEqual(['Ad load failed (code=error-code-no-fill message=No fill.)']);
  });

  it('renders nothing on the web', () => {
    const { toJSON } = render(<WebBannerAdView unitId="banner-unit" ads={new FakeAds()} />);
    expect(toJSON()).toBeNull();
  });

  // Without `userInfo` the error's own fields are used, and a failure that brings no error at all
  // still gives a line instead of throwing.
  it.each([
    [{ code: 3, message: 'No fill' }, 'Ad load failed (code=3 message=No fill)'],
    [undefined, 'Ad load failed (code=unknown message=undefined)'],
  ])('formats %p', (error, line) => {
    expect(bannerLoadFailedLine(error)).toBe(line);
  });
});
