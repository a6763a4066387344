/** The start's opening of the pattern store: on the device at once (its code is in the app). */
export function openStoreAtStart(open: () => void): void {
  open();
}
