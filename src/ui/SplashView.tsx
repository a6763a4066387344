import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { type Logger } from '../lib/log';
import { SplashAnimation } from './animations/SplashAnimation';
import { useNativeDriver } from './items/AnimationController';
import { PINK_ACCENT, PURPLE } from './theme';

/** Fades in while sliding up from 35 % of its own height below its place. */
function RiseIn(props: { children: React.ReactNode; style?: object }) {
  const t = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    Animated.timing(t, {
      toValue: 1,
      duration: 2000,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [t]);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [height * 0.35, 0] });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={[props.style, { opacity: t, transform: [{ translateY }] }]}
    >
      {props.children}
    </Animated.View>
  );
}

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

  return (
    <View style={styles.fill} testID="splash">
      <LinearGradient
        colors={[PINK_ACCENT, PURPLE]}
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
