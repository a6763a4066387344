import type { AppLinks } from './index';

/** The web: the address the page was opened at, kept before the router rewrites it. */
export function createWebAppLinks(href = globalThis.location?.href ?? ''): AppLinks {
  let initial: string | null = href || null;
  let base = '';
  try {
    base = `${new URL(href).origin}/`;
  } catch {
    // No address (not a page): shared links have no base to start from.
  }
  return {
    shareBase: () => base,
    takeInitial: async () => {
      const url = initial;
      initial = null;
      return url;
    },
    arriving: {
      listen: (listener) => {
        // A link opened in this tab while the app runs changes only the fragment.
        const onHash = () => listener(globalThis.location.href);
        globalThis.addEventListener?.('hashchange', onHash);
        return () => globalThis.removeEventListener?.('hashchange', onHash);
      },
    },
  };
}
