import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type Logger } from '../lib/log';
import { dismissBootSplash } from './animations/bootSplash';
import { RiseIn } from './animations/RiseIn';
import { SplashAnimation } from './animations/SplashAnimation';
import { SPLASH_GRADIENT } from './animations/splashFrames';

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
  const [animated, setAnimated] = useState(false);
  const [waited, setWaited] = useState(false);
  const started = useRef(false);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    props
      .startupWait()
      .catch((e: unknown) => props.log.info('Start-up wait failed:', e))
      .finally(() => setWaited(true));
  }, [props]);

  useEffect(() => {
    if (animated && waited) onDone.current();
  }, [animated, waited]);

  // The page's own splash (web) gives way in the frame this one first draws, at the same moment
  // of the same animation.
  useLayoutEffect(() => dismissBootSplash(), []);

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
        <SplashAnimation onEnd={() => setAnimated(true)} />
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
