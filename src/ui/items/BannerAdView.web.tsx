import type { BannerAdViewProps } from './bannerAd';

// No ad SDK on the web: the slot stays empty and no request leaves the page.
export function BannerAdView(_props: BannerAdViewProps) {
  return null;
}
