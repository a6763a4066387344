import type { ImageRequireSource } from './patternImages';

// The same pictures the launcher shows for each entry, listed literally so Metro bundles them.
const images: readonly ImageRequireSource[] = [
  require('../../assets/data/images/icon_default.png'),
  require('../../assets/data/images/icon_calc.png'),
  require('../../assets/data/images/icon_wallet.png'),
];

/** The picture of a launcher icon choice (0 the app's own, 1 calculator, 2 wallet). */
export function launcherIconImage(value: number): ImageRequireSource {
  return images[value] ?? images[0];
}
