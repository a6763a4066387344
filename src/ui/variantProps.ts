// The web and native variants of a component take one props type, so a prop added to one only
// fails the typecheck here. Types only: nothing imports this file and it adds nothing to a bundle.
import type { ComponentProps, JSXElementConstructor } from 'react';

import type * as ColorsNative from './animations/AnimatedColorBackground';
import type * as ColorsWeb from './animations/AnimatedColorBackground.web';
import type * as ShimmerNative from './animations/ShimmerText';
import type * as ShimmerWeb from './animations/ShimmerText.web';
import type * as ScreensNative from './deferredScreens';
import type * as ScreensWeb from './deferredScreens.web';
import type * as BannerNative from './items/BannerAdView.native';
import type * as BannerWeb from './items/BannerAdView.web';
import type * as SheetNative from './items/deferredRatingSheet';
import type * as SheetWeb from './items/deferredRatingSheet.web';
import type * as ParticlesNative from './items/ParticleField';
import type * as ParticlesWeb from './items/ParticleField.web';
import type * as RevealNative from './items/RevealParticleField';
import type * as RevealWeb from './items/RevealParticleField.web';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, whatever it takes
type Component = JSXElementConstructor<any>;

/** True when the two components take exactly the same props (an optional one counts too). */
type SameProps<A extends Component, B extends Component> =
  (<T>() => T extends ComponentProps<A> ? 1 : 2) extends <T>() => T extends ComponentProps<B>
    ? 1
    : 2
    ? true
    : false;
type Agree<T extends true> = T;

export type VariantsAgree = [
  Agree<
    SameProps<typeof ColorsNative.AnimatedColorBackground, typeof ColorsWeb.AnimatedColorBackground>
  >,
  Agree<SameProps<typeof ShimmerNative.ShimmerText, typeof ShimmerWeb.ShimmerText>>,
  Agree<SameProps<typeof ScreensNative.ChangeIconScreen, typeof ScreensWeb.ChangeIconScreen>>,
  Agree<
    SameProps<typeof ScreensNative.PatternCreatorScreen, typeof ScreensWeb.PatternCreatorScreen>
  >,
  Agree<SameProps<typeof ScreensNative.SettingsScreen, typeof ScreensWeb.SettingsScreen>>,
  Agree<SameProps<typeof BannerNative.BannerAdView, typeof BannerWeb.BannerAdView>>,
  Agree<SameProps<typeof SheetNative.RatingSheetHost, typeof SheetWeb.RatingSheetHost>>,
  Agree<SameProps<typeof ParticlesNative.ParticleField, typeof ParticlesWeb.ParticleField>>,
  Agree<SameProps<typeof RevealNative.RevealParticleField, typeof RevealWeb.RevealParticleField>>,
];
