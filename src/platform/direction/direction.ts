import type { ApplyLanguage } from './index';

/** Node: nothing to lay out. */
export const applyLanguage: ApplyLanguage = () => {};
