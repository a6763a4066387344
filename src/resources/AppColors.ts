/**
 * Named colours of the app as 32-bit ARGB values (0xAARRGGBB). Colours given as a named colour at
 * an opacity take the alpha byte 255 × p rounded to the nearest integer, halves going up.
 */

/** Named palette values the table is formed from. */
export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  pink: 0xffe91e63,
  pinkAccent: 0xffff4081,
  purple: 0xff9c27b0,
  purpleAccent: 0xffe040fb,
  red: 0xfff44336,
  deepOrange: 0xffff5722,
  transparent: 0x00000000,
  white24: 0x3dffffff,
} as const;

export const AppColors = {
  animatedParticlesColor: 0xffffffff,
  appBarTitleColor: 0xffffffff,
  appBarShadowColor: 0x26ff5722,
  selectedTabItemColor: 0xffffffff,
  unselectedTabItemColor: 0x66ffffff,
  navBarPlayingColor: 0xd9000000,
  buttonShadowMainColor: 0x809c27b0,
  buttonShadowSecondaryColor: 0x03000000,
  highlightLabelColor: 0x33ffffff,
  powerOnButtonColor: 0x59ffffff,
  powerOffButtonColor: 0x59000000,
  // The texts that tell the playback state are dark enough to read over the revealed colours
  // (4.5:1, 3:1 for large text, measured against the pixels behind them), the value light.
  pressButtonColor: 0xd1000000,
  lockButtonColor: 0xd9000000,
  sliderDotColor: 0xff000000,
  sliderProgressColor: 0x8c000000,
  sliderTrackColor: 0x0d000000,
  speedColor: 0xebffffff,
  speedLabelColor: 0xc7000000,
  startPulsaneColor: 0x9e000000,
  itemBackgroundColor: 0xffefeeee,
  selectedInnerShadowColor: 0xffefeeee,
  selectedTopLeftShadowColor: 0xffe1e0e0,
  itemLeftColor: 0xffe040fb,
  itemRightColor: 0xffe91e63,
  patternTitleColor: 0xbf000000,
  itemBorderColor: 0x1affffff,
  leftGradientButtonColor: 0xffe040fb,
  rightGradientButtonColor: 0xffff4081,
  // Beside the row titles now, so it must be seen: no longer a faint watermark under them.
  settingsIconsColor: 0x8a000000,
  settingsTextColor: 0x80000000,
  shadowTopLeftColor: 0x80ffffff,
  // Alpha 89 is 0.35 × 255 truncated, unlike the rounded opacities above.
  shadowBottomRightColor: 0x59d1cdc7,
} as const;

export type AppColorName = keyof typeof AppColors;

/** The colour `argb` with its alpha byte replaced by 255 × `opacity`, rounded half up. */
export function withOpacity(argb: number, opacity: number): number {
  const p = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  const alpha = Math.floor(255 * p + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The ARGB channels of a colour, each 0 to 255. */
export function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** Linear interpolation of each ARGB channel, `t` from 0 (`from`) to 1 (`to`). */
export function lerpArgb(from: number, to: number, t: number): number {
  const a = channels(from);
  const b = channels(to);
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => Math.round(x + (y - x) * k);
  return (
    ((mix(a.a, b.a) << 24) | (mix(a.r, b.r) << 16) | (mix(a.g, b.g) << 8) | mix(a.b, b.b)) >>> 0
  );
}

/** A colour string that React Native and the browser both read: `rgba(r, g, b, a)`. */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = channels(argb);
  // Three decimals keep distinct alpha bytes distinct (1/255 ≈ 0.0039).
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Every named colour as a CSS colour string, made once. */
export const AppCss: { readonly [K in AppColorName]: string } = Object.freeze(
  Object.fromEntries(Object.entries(AppColors).map(([name, argb]) => [name, argbToCss(argb)])) as {
    [K in AppColorName]: string;
  },
);
