// @ts-expect-error The asset registry ships no types.
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ComponentType } from 'react';
// @ts-expect-error React Native Web's element factory, absent from React Native's types.
import { PixelRatio, unstable_createElement as createElement } from 'react-native';
import type * as NativeSvg from 'react-native-svg';

/**
 * The same SVG elements react-native-svg renders in the browser, with the props it passes on
 * for the shapes drawn here, without the rest of its code (about 45 KiB of the first load).
 */
type Props = Record<string, unknown> & {
  style?: unknown;
  fontFamily?: unknown;
  fontSize?: unknown;
  fontWeight?: unknown;
  fontStyle?: unknown;
  href?: unknown;
};

/** An image source as a URL: a bundled asset at the scale nearest the screen's. */
function assetUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = getAssetByID(source) as {
      httpServerLocation: string;
      name: string;
      type: string;
      scales: number[];
    } | null;
    if (!asset) throw new Error(`Image: asset with ID "${source}" could not be found.`);
    const preferred = (PixelRatio as { get(): number }).get();
    const scale = asset.scales.reduce((prev, curr) =>
      Math.abs(curr - preferred) < Math.abs(prev - preferred) ? curr : prev,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string')
    return (source as { uri: string }).uri;
  return undefined;
}

/** The element of this react-native-svg name: its SVG tag, the first letter in lower case. */
function element(name: string) {
  const tag = name[0].toLowerCase() + name.slice(1);
  const Element = (props: Props) => {
    const {
      fontFamily,
      fontSize,
      fontWeight,
      fontStyle,
      style,
      href,
      accessibilityElementsHidden,
      importantForAccessibility,
      ...rest
    } = props;
    const font: Record<string, unknown> = {};
    if (fontFamily != null) font.fontFamily = fontFamily;
    if (fontSize != null) font.fontSize = fontSize;
    if (fontWeight != null) font.fontWeight = fontWeight;
    if (fontStyle != null) font.fontStyle = fontStyle;
    const clean: Record<string, unknown> = { ...rest, style: style ? [style, font] : font };
    if (href != null) clean.href = assetUri(href);
    // The native hiding props mean nothing to the browser (they would land as unknown
    // attributes): a hidden drawing is hidden from screen readers the browser's way.
    if (accessibilityElementsHidden === true || importantForAccessibility === 'no-hide-descendants')
      clean['aria-hidden'] = true;
    return (createElement as (t: string, p: object) => React.ReactElement)(tag, clean);
  };
  Element.displayName = tag;
  return Element as ComponentType<Props>;
}

export const Svg = element('Svg') as unknown as typeof NativeSvg.default;
export const Circle = element('Circle') as unknown as typeof NativeSvg.Circle;
export const Defs = element('Defs') as unknown as typeof NativeSvg.Defs;
export const Image = element('Image') as unknown as typeof NativeSvg.Image;
export const LinearGradient = element(
  'linearGradient',
) as unknown as typeof NativeSvg.LinearGradient;
export const Mask = element('Mask') as unknown as typeof NativeSvg.Mask;
export const Path = element('Path') as unknown as typeof NativeSvg.Path;
export const RadialGradient = element(
  'radialGradient',
) as unknown as typeof NativeSvg.RadialGradient;
export const Rect = element('Rect') as unknown as typeof NativeSvg.Rect;
export const Stop = element('Stop') as unknown as typeof NativeSvg.Stop;
export const Text = element('Text') as unknown as typeof NativeSvg.Text;
