/*
 * Pins the colour table and the helpers that work on ARGB numbers. The expected values are written
 * out a second time here, so a changed colour fails until both places agree. Rows that also give a
 * base colour and an opacity are recomputed with `withOpacity`, which ties the literal to the way
 * it is formed.
 */
import { AppColors, AppCss, argbToCss, lerpArgb, Palette, withOpacity } from './AppColors';

// name, expected ARGB, and how it is formed (base colour and opacity) where the table says so.
const table: [keyof typeof AppColors, number, number?, number?][] = [
  ['animatedParticlesColor', 0xffffffff],
  ['appBarTitleColor', 0xffffffff],
  ['appBarShadowColor', 0x26ff5722, Palette.deepOrange, 0.15],
  ['selectedTabItemColor', 0xffffffff],
  ['unselectedTabItemColor', 0x66ffffff, Palette.white, 0.4],
  ['navBarPlayingColor', 0xd9000000, Palette.black, 0.85],
  ['buttonShadowMainColor', 0x809c27b0, Palette.purple, 0.5],
  ['buttonShadowSecondaryColor', 0x03000000, Palette.black, 0.01],
  ['highlightLabelColor', 0x33ffffff, Palette.white, 0.2],
  ['powerOnButtonColor', 0x59ffffff, Palette.white, 0.35],
  ['powerOffButtonColor', 0x59000000, Palette.black, 0.35],
  ['pressButtonColor', 0xd1000000, Palette.black, 0.82],
  ['lockButtonColor', 0xd9000000, Palette.black, 0.85],
  ['sliderDotColor', 0xff000000],
  ['sliderProgressColor', 0x8c000000, Palette.black, 0.55],
  ['sliderTrackColor', 0x0d000000, Palette.black, 0.05],
  ['speedColor', 0xebffffff, Palette.white, 0.92],
  ['speedLabelColor', 0xc7000000, Palette.black, 0.78],
  ['startPulsaneColor', 0x9e000000, Palette.black, 0.62],
  ['itemBackgroundColor', 0xffefeeee],
  ['selectedInnerShadowColor', 0xffefeeee],
  ['selectedTopLeftShadowColor', 0xffe1e0e0],
  ['itemLeftColor', 0xffe040fb],
  ['itemRightColor', 0xffe91e63],
  ['patternTitleColor', 0xbf000000, Palette.black, 0.75],
  ['itemBorderColor', 0x1affffff, Palette.white, 0.1],
  ['leftGradientButtonColor', 0xffe040fb],
  ['rightGradientButtonColor', 0xffff4081],
  ['settingsIconsColor', 0x8a000000, Palette.black, 0.54],
  ['settingsTextColor', 0x80000000, Palette.black, 0.5],
  ['shadowTopLeftColor', 0x80ffffff, Palette.white, 0.5],
  ['shadowBottomRightColor', 0x59d1cdc7],
];

test('the table has every named colour and no other', () => {
  // Both sides are sorted, so order is free, but a missing, extra or repeated row fails.
  expect(Object.keys(AppColors).sort()).toEqual(table.map(([n]) => n).sort());
});

test.each(table.map(([name, argb, base, opacity]) => ({ name, argb, base, opacity })))(
  '$name',
  ({ name, argb, base, opacity }) => {
    // Literals such as 0xd9000000 are positive numbers, so a colour left as a signed 32-bit result
    // would not match.
    expect(AppColors[name]).toBe(argb);
    // Deep orange at 0.15 gives alpha 38, or 0x26, in front of the unchanged ff5722. A row with a
    // base but no opacity would be checked as fully opaque, because `withOpacity` reads a
    // non-finite opacity as 1.
    if (base !== undefined) expect(withOpacity(base, opacity!)).toBe(argb);
  },
);

test('opacities round to the nearest alpha byte, halves going up', () => {
  // 0.15 × 255 = 38.25 → 38; 0.075 × 255 = 19.125 → 19; 0.5 × 255 = 127.5 → 128.
  expect(withOpacity(Palette.black, 0.5) >>> 24).toBe(128);
  expect(withOpacity(Palette.black, 0.075) >>> 24).toBe(19);
});

test('CSS strings carry the channels and the alpha', () => {
  // Alpha 0x59 is 89, and 89 / 255 = 0.34902 is cut to three decimals.
  expect(argbToCss(0x59d1cdc7)).toBe('rgba(209, 205, 199, 0.349)');
  expect(argbToCss(Palette.white)).toBe('rgba(255, 255, 255, 1)');
  expect(argbToCss(Palette.transparent)).toBe('rgba(0, 0, 0, 0)');
  // Gives 0.149 and not 0.15, since the string is made from the stored byte 38 (38 / 255).
  expect(AppCss.appBarShadowColor).toBe('rgba(255, 87, 34, 0.149)');
});

test('interpolation runs per ARGB channel', () => {
  expect(lerpArgb(Palette.red, Palette.pinkAccent, 0)).toBe(Palette.red);
  expect(lerpArgb(Palette.red, Palette.pinkAccent, 1)).toBe(Palette.pinkAccent);
  // Halfway, alpha 127.5 rounds up to 0x80, red stays 0, green goes from 0 to 128 and lands on
  // 0x40, and blue from 0 to 254 lands on 0x7f.
  expect(lerpArgb(0x00000000, 0xff0080fe, 0.5)).toBe(0x8000407f);
});
