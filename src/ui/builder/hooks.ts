import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { type Logger } from '../../lib/log';
import type { Analytics } from '../../platform/analytics';
import type { FileSystem } from '../../platform/files';
import type { KeepAwake } from '../../platform/keepAwake';
import type { Scheduler } from '../../platform/scheduler';
import type { Vibrator } from '../../platform/vibrator';
import { useApp } from '../AppContext';
import { useNativeDriver } from '../items/AnimationController';
import { ToastController } from '../items/ToastHost';

export interface BuilderDeps {
  vibrator: Vibrator;
  scheduler: Scheduler;
  keepAwake: KeepAwake;
  analytics: Analytics;
  toast: ToastController;
  log: Logger;
  files: Pick<FileSystem, 'usage'>;
}

/** The ports of the run; the toast is the builder's own, shown over this route. */
export function useBuilderDeps(): BuilderDeps {
  const { services } = useApp();
  const [own] = useState(() => new ToastController());
  return {
    vibrator: services.vibrator,
    scheduler: services.scheduler,
    keepAwake: services.keepAwake,
    analytics: services.analytics,
    toast: own,
    log: services.log,
    files: services.files,
  };
}

export function useEntrance(delay: number): Animated.Value {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: 1,
      duration: 800,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [t, delay]);
  return t;
}
