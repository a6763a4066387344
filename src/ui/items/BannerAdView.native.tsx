import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { adRequestOptions } from '../../platform/ads/consent.native';
import { type BannerAdViewProps, bannerLoadFailedLine } from './bannerAd';

// The standard 320 x 50 banner; mounting it makes an ordinary request (personalised only
// with consent). A failure stays logged and the slot empty: nothing is retried.
export function BannerAdView({ unitId, log = console.log }: BannerAdViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={adRequestOptions()}
      onAdLoaded={() => {}}
      onAdFailedToLoad={(error) => log(bannerLoadFailedLine(error))}
    />
  );
}
