import type { openBox } from './openBox';

/**
 * The code that reads and writes a box's files, fetched with the first box opened (the builder,
 * a save): the first screen does not wait for it. A failed fetch fails that open only; the next
 * open fetches again.
 */
export const loadOpenBox = (): Promise<typeof openBox> =>
  import('./openBox').then((m) => m.openBox);
