import { type ComponentProps, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ShakeController } from '../../controller/ShakeController';
import { AppCss } from '../../resources/AppColors';
import { EntranceView } from '../animations/EntranceView';
import { ShakeView } from '../animations/ShakeView';
import type { AnimationController } from './AnimationController';
import { CircularReveal } from './CircularReveal';
import { keyActivation, type KeyEvent } from './keys';
import { LinearGradient } from './LinearGradient';
import MaterialIcons from './MaterialIcons';

export const NAV_HEIGHT = 68;
/** How far the block's bottom lies above the screen's bottom edge: room for the banner. */
export const NAV_BOTTOM = 60;
/** The same where no ad SDK exists (the web), so no banner can ever take the room. */
export const NAV_BOTTOM_WITHOUT_ADS = 12;
/** The dark reveal's circle: its centre this far above the pill, its radius this many times the animation. */
const DARK_CENTRE_ABOVE = 500;
const DARK_MAX_RADIUS = 1000;
const SIDE_MARGIN = 12;
const MAX_PILL_WIDTH = 560;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ITEMS: ReadonlyArray<{ icon: IconName; a11y: string; testID: string }> = [
  { icon: 'line-style', a11y: 'a11y_nav_patterns', testID: 'nav-patterns' },
  { icon: 'vibration', a11y: 'a11y_nav_vibrate', testID: 'nav-vibrate' },
  { icon: 'settings', a11y: 'a11y_nav_settings', testID: 'nav-settings' },
];

/**
 * The floating navigation: a gradient pill that darkens from above while a pattern plays, with
 * the three page icons. It fades and slides in once, when first shown.
 */
export function NavigationBlock(props: {
  width: number;
  bottomInset: number;
  /** Above the bottom inset; NAV_BOTTOM unless told. */
  bottom?: number;
  selected: number;
  onTap: (index: number) => void;
  menuAnimation: AnimationController;
  shakeController: ShakeController;
}) {
  const { t, i18n } = useTranslation();
  const rtl = i18n.dir() === 'rtl';
  // Capped, so on a tablet it stays a bar under the content rather than a stripe across it.
  const pillWidth = Math.max(0, Math.min(props.width - 2 * SIDE_MARGIN, MAX_PILL_WIDTH));
  const [pressed, setPressed] = useState<number | null>(null);
  const tabs = useRef<Array<View | null>>([]);
  // The tab list's keys: arrows move to the next tab and choose it, Home and End to the ends.
  const onKeyDown = (e: KeyEvent) => {
    const last = ITEMS.length - 1;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    const moves: Record<string, number> = {
      [forward]: props.selected >= last ? 0 : props.selected + 1,
      [back]: props.selected <= 0 ? last : props.selected - 1,
      Home: 0,
      End: last,
    };
    const next = moves[e.key];
    if (next === undefined) return;
    e.preventDefault();
    props.onTap(next);
    tabs.current[next]?.focus();
  };

  return (
    <EntranceView
      durationMs={800}
      delayMs={50}
      from={{ px: NAV_HEIGHT * 0.35 }}
      style={[styles.block, { bottom: (props.bottom ?? NAV_BOTTOM) + props.bottomInset }]}
      pointerEvents="box-none"
      role="navigation"
      testID="navigation-block"
    >
      <View style={[styles.pill, { width: pillWidth }]}>
        <LinearGradient
          colors={['rgb(224, 64, 251)', 'rgb(255, 64, 129)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <CircularReveal
          progress={props.menuAnimation.value}
          width={pillWidth}
          height={NAV_HEIGHT}
          centerX={pillWidth / 2}
          centerY={-DARK_CENTRE_ABOVE}
          minRadius={0}
          maxRadius={DARK_MAX_RADIUS}
          testID="nav-dark-reveal"
        >
          <View style={styles.dark} />
        </CircularReveal>
        <View
          style={styles.bar}
          accessibilityRole="tablist"
          {...(Platform.OS === 'web' ? { onKeyDown } : null)}
        >
          {ITEMS.map((item, i) => {
            const selected = props.selected === i;
            const color = selected ? AppCss.selectedTabItemColor : AppCss.unselectedTabItemColor;
            const icon = <MaterialIcons name={item.icon} size={28} color={color} />;
            return (
              <Pressable
                key={item.icon}
                ref={(el) => {
                  tabs.current[i] = el;
                }}
                onPress={() => props.onTap(i)}
                {...keyActivation(() => props.onTap(i))}
                // One stop in the tab order: the arrows move between the tabs.
                tabIndex={selected ? 0 : -1}
                onPressIn={() => setPressed(i)}
                onPressOut={() => setPressed(null)}
                accessibilityRole="tab"
                accessibilityLabel={t(item.a11y)}
                aria-selected={selected}
                style={[styles.item, pressed === i && styles.itemPressed]}
                testID={item.testID}
              >
                {i === 1 ? (
                  <ShakeView shakeController={props.shakeController}>{icon}</ShakeView>
                ) : (
                  icon
                )}
                <View style={[styles.dot, selected && styles.dotShown]} />
              </Pressable>
            );
          })}
        </View>
      </View>
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    height: NAV_HEIGHT,
    borderRadius: NAV_HEIGHT / 2,
    overflow: 'hidden',
    boxShadow: '0px 8px 22px rgba(255, 87, 34, 0.35)',
    elevation: 8,
  },
  dark: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppCss.navBarPlayingColor,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  item: {
    flex: 1,
    height: NAV_HEIGHT,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemPressed: { opacity: 0.7 },
  dot: {
    marginTop: 4,
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: 'transparent',
  },
  dotShown: { backgroundColor: AppCss.selectedTabItemColor },
});
