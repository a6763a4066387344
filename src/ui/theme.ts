/*
 * Supplies shared colour constants and a navigation theme that overrides primary, background and
 * card alike on React Navigation's dark or light base.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

export const PRIMARY = '#673AB7';
export const BACKGROUND = '#EFEEEE';
export const PINK_ACCENT = '#FF4081';
export const PURPLE = '#9C27B0';
export const DEEP_ORANGE = '#FF5722';

export function appTheme(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: PRIMARY, background: BACKGROUND, card: BACKGROUND },
  };
}
