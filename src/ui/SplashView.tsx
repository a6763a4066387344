import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type Logger } from '../lib/log';
import { atTime } from './animations/atTime';
import { bootSplashStart, dismissBootSplash, pageDrawsSplash } from './animations/bootSplash';
import { RiseIn } from './animations/RiseIn';
import { SplashAnimation } from './animations/SplashAnimation';
import { SPLASH_GRADIENT, SPLASH_MS } from './animations/splashFrames';
import { LinearGradient } from './items/LinearGradient';

/**
 * The splash: it moves on when its animation has played to the end and the start-up wait has
 * completed, whichever is later.
 */
export function SplashView(props: {
  startupWait: () => Promise<void>;
  onDone: () => void;
  log: Logger;
}) {
  const { t } = useTranslation();
  // Where the page (web) has drawn the splash, it plays on to its end: this view only keeps its
  // time and the start-up wait.
  const [onPage] = useState(pageDrawsSplash);
  const started = useRef(false);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;
  // Moved on from the moment the later of the two ends, not a render and an effect after it.
  const ended = useRef({ animated: false, waited: false, done: false });
  const end = (what: 'animated' | 'waited') => {
    const e = ended.current;
    e[what] = true;
    if (e.animated && e.waited && !e.done) {
      e.done = true;
      onDone.current();
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    props
      .startupWait()
      .catch((e: unknown) => props.log.info('Start-up wait failed:', e))
      .finally(() => end('waited'));
  }, [props]);

  useEffect(() => {
    if (!onPage) return;
    return atTime((bootSplashStart() ?? performance.now()) + SPLASH_MS, () => end('animated'));
  }, [onPage]);

  // A page splash this view does not keep (no start time known) gives way in the frame this one
  // first draws.
  useLayoutEffect(() => {
    if (!onPage) dismissBootSplash();
  }, [onPage]);

  if (onPage) return null;
  return (
    <View style={styles.fill} testID="splash">
      <LinearGradient
        colors={SPLASH_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <RiseIn style={styles.wait}>
        <Text style={styles.waitText}>{t('Please.wait')}</Text>
      </RiseIn>
      <RiseIn style={styles.indicator}>
        <ActivityIndicator color="white" size="large" aria-label={t('Please.wait')} />
      </RiseIn>
      <View style={styles.center} pointerEvents="none">
        <SplashAnimation onEnd={() => end('animated')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wait: { position: 'absolute', left: 0, right: 0, top: '68%', alignItems: 'center' },
  waitText: { color: 'white', fontSize: 18, fontWeight: '500', textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
});
