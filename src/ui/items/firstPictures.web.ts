import { Image, PixelRatio } from 'react-native';

import { EMBLEM } from './emblem';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

const registry: {
  getAssetByID(id: number): PackagerAsset | undefined;
} = require('@react-native/assets-registry/registry');

/** The address the browser's `Image` reads a bundled picture from: the scale nearest the screen's. */
export function bundledImageUri(
  asset: PackagerAsset | undefined,
  pixelRatio: number,
): string | null {
  if (!asset || asset.scales.length === 0) return null;
  const scale = asset.scales.reduce((best, s) =>
    Math.abs(s - pixelRatio) < Math.abs(best - pixelRatio) ? s : best,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/**
 * Fetched while the splash plays: an image already in the browser's image cache is drawn in the
 * first render of its screen, not one load and render later.
 */
export function prefetchFirstPictures(): void {
  const uri = imageSourceUri(EMBLEM, PixelRatio.get());
  if (uri) Image.prefetch(uri).catch(() => {});
}

/**
 * The address the browser's `Image` draws a required picture from: the exported app's bundle
 * gives the picture's hashed address itself, the development server a registry number.
 */
export function imageSourceUri(source: unknown, pixelRatio: number): string | null {
  if (typeof source === 'number') return bundledImageUri(registry.getAssetByID(source), pixelRatio);
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string')
    return (source as { uri: string }).uri;
  return null;
}
