import { AppColors, AppCss, argbToCss, lerpArgb, Palette, withOpacity } from './AppColors';

// The colours formed from a base colour and an opacity: each named value is that base at that
// opacity, alpha rounded as withOpacity rounds it.
const formed: [keyof typeof AppColors, number, number][] = [
  ['appBarShadowColor', Palette.deepOrange, 0.15],
  ['unselectedTabItemColor', Palette.white, 0.4],
  ['navBarPlayingColor', Palette.black, 0.85],
  ['buttonShadowMainColor', Palette.purple, 0.5],
  ['buttonShadowSecondaryColor', Palette.black, 0.01],
  ['highlightLabelColor', Palette.white, 0.2],
  ['powerOnButtonColor', Palette.white, 0.35],
  ['powerOffButtonColor', Palette.black, 0.35],
  ['pressButtonColor', Palette.black, 0.65],
  ['lockButtonColor', Palette.black, 0.65],
  ['sliderProgressColor', Palette.black, 0.55],
  ['sliderTrackColor', Palette.black, 0.05],
  ['speedColor', Palette.black, 0.05],
  ['speedLabelColor', Palette.black, 0.15],
  ['startPulsaneColor', Palette.black, 0.075],
  ['patternTitleColor', Palette.black, 0.75],
  ['itemBorderColor', Palette.white, 0.1],
  ['settingsIconsColor', Palette.black, 0.05],
  ['settingsTextColor', Palette.black, 0.5],
  ['shadowTopLeftColor', Palette.white, 0.5],
];

test.each(formed)('%s is its base at its opacity', (name, base, opacity) => {
  expect(AppColors[name]).toBe(withOpacity(base, opacity));
});

test('opacities round to the nearest alpha byte, halves going up', () => {
  // 0.15 × 255 = 38.25 → 38; 0.075 × 255 = 19.125 → 19; 0.5 × 255 = 127.5 → 128.
  expect(withOpacity(Palette.black, 0.5) >>> 24).toBe(128);
  expect(withOpacity(Palette.black, 0.075) >>> 24).toBe(19);
});

test('CSS strings carry the channels and the alpha', () => {
  expect(argbToCss(0x59d1cdc7)).toBe('rgba(209, 205, 199, 0.349)');
  expect(argbToCss(Palette.white)).toBe('rgba(255, 255, 255, 1)');
  expect(argbToCss(Palette.transparent)).toBe('rgba(0, 0, 0, 0)');
  expect(AppCss.appBarShadowColor).toBe('rgba(255, 87, 34, 0.149)');
});

test('interpolation runs per ARGB channel', () => {
  expect(lerpArgb(Palette.red, Palette.pinkAccent, 0)).toBe(Palette.red);
  expect(lerpArgb(Palette.red, Palette.pinkAccent, 1)).toBe(Palette.pinkAccent);
  expect(lerpArgb(0x00000000, 0xff0080fe, 0.5)).toBe(0x8000407f);
});
