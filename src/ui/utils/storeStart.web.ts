import { whenSettled } from './whenSettled';

/**
 * The start's opening of the pattern store, in the browser once the first screen has settled:
 * the store's code is fetched then, not with the first load. The builder opens it at once
 * when it comes first (an opening after the screen has gone does nothing).
 */
export function openStoreAtStart(open: () => void): void {
  whenSettled(open);
}
