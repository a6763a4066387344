/*
 * Gathers the platform services the builder works with into one object, taken from the app
 * context, and adds a toast controller of its own. Components further down receive that object as
 * a prop.
 */
import { useState } from 'react';

import { type Logger } from '../../lib/log';
import type { Analytics } from '../../platform/analytics';
import type { AppLinks } from '../../platform/appLinks';
import type { Clipboard } from '../../platform/clipboard';
import type { FileSystem } from '../../platform/files';
import type { KeepAwake } from '../../platform/keepAwake';
import type { PatternFiles } from '../../platform/patternFiles';
import type { Scheduler } from '../../platform/scheduler';
import type { ShareSheet } from '../../platform/share';
import type { Vibrator } from '../../platform/vibrator';
import { useApp } from '../AppContext';
import { ToastController } from '../items/ToastHost';

/**
 * What the builder needs from outside itself, typed by interface so that other implementations can
 * stand in.
 */
export interface BuilderDeps {
  vibrator: Vibrator;
  scheduler: Scheduler;
  keepAwake: KeepAwake;
  analytics: Analytics;
  toast: ToastController;
  log: Logger;
  appLinks: AppLinks;
  share: ShareSheet;
  clipboard: Clipboard;
  patternFiles: PatternFiles;
  files: Pick<FileSystem, 'usage'>;
}

/** The ports of the run; the toast is the builder's own, shown over this route. */
export function useBuilderDeps(): BuilderDeps {
  const { services } = useApp();
  // The initializer runs once per mount, so the controller survives renders. Each component
  // calling this hook gets a separate one: call it once and pass the result down, or toasts go to
  // a host that is not listening. The returned object itself is new on every render.
  const [own] = useState(() => new ToastController());
  return {
    vibrator: services.vibrator,
    scheduler: services.scheduler,
    keepAwake: services.keepAwake,
    analytics: services.analytics,
    toast: own,
    log: services.log,
    appLinks: services.appLinks,
    share: services.share,
    clipboard: services.clipboard,
    patternFiles: services.patternFiles,
    files: services.files,
  };
}

/** The builder's bar and panel slide into place over this long. */
export const BUILDER_ENTRANCE_MS = 800;
