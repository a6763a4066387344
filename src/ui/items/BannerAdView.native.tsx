import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { createLogger } from '../../lib/log';
import { adRequestOptions } from '../../platform/ads/consent.native';
import { type BannerAdViewProps, bannerLoadFailedLine } from './bannerAd';
import { useAdsAllowed } from './useAdsAllowed';

// The standard 320 x 50 banner; mounting it makes an ordinary request (personalised only
// with consent), so it mounts only once consent allows ads. A failure stays logged and the
// slot empty: nothing is retried.
export function BannerAdView({ unitId, ads, log = createLogger('ui') }: BannerAdViewProps) {
  const allowed = useAdsAllowed(ads);
  if (allowed !== true) return null;
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={adRequestOptions()}
      onAdLoaded={() => {}}
      onAdFailedToLoad={(error) => log.info(bannerLoadFailedLine(error))}
    />
  );
}
