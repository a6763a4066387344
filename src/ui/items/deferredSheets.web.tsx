import type { ComponentProps, ComponentType } from 'react';

import { createLogger } from '../../lib/log';
import { deferPart } from './deferredPart';
// Type-only: the parts' code stays in their own chunks.
import type { SoundChooserDialog as Chooser } from './SoundChooserDialog';
import type { TimerSheet as Timer } from './TimerSheet';

const log = createLogger('ui');

const chooser = deferPart(
  'sound chooser',
  () => import('./SoundChooserDialog').then((m) => m.SoundChooserDialog),
  log,
);
const timer = deferPart('timer sheet', () => import('./TimerSheet').then((m) => m.TimerSheet), log);

/** Opened from the sound button; not in the main screen's first load. */
export const SoundChooserDialog: ComponentType<ComponentProps<typeof Chooser>> = chooser.Part;

/** Opened from the timer control; not in the main screen's first load. */
export const TimerSheet: ComponentType<ComponentProps<typeof Timer>> = timer.Part;

/** Fetches both, so a later opening draws them at once. */
export const preloadSheets = (): Promise<void> =>
  Promise.all([chooser.preload(), timer.preload()]).then(() => undefined);
