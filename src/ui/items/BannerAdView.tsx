// Node and the type checker; the app's bundles take the .native or .web variant.
export type { BannerAdViewProps } from './bannerAd';
export { BannerAdView } from './BannerAdView.web';
