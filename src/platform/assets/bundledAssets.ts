import { bundledText } from './bundledText.generated';
import type { AssetReader } from './index';

/** Text assets compiled into the bundle (Android and web). */
export const bundledAssets = {
  readText: async (path) => {
    const text = bundledText[path];
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  },
} satisfies AssetReader;
