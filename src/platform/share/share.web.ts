import type { ShareSheet } from './index';

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

const nav = () => globalThis.navigator as WebShareNavigator | undefined;

/** The web: the Web Share API where the browser has it. */
export const webShareSheet = {
  isAvailable: () => typeof nav()?.share === 'function',
  share: async (text) => {
    const share = nav()?.share;
    if (typeof share !== 'function') throw new Error('No Web Share API');
    try {
      // Called as a method: the browser checks `this`.
      await share.call(globalThis.navigator, { text });
    } catch (e) {
      // The user closing the sheet is not a failure.
      if ((e as { name?: string } | null)?.name === 'AbortError') return;
      throw e;
    }
  },
} satisfies ShareSheet;
