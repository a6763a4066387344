import type { FileSystem } from './index';
import { NodeFileSystem } from './nodeFileSystem';

/** Node and tests; the app's bundles take the .native or .web variant. */
export function createFileSystem(): FileSystem {
  return new NodeFileSystem();
}
