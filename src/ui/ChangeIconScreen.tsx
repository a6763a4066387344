/*
 * Shows the icon options as a radio group with an apply button below, on a gradient page that
 * scrolls when its content is too tall. The choice lives in a bloc made once for each mounted
 * screen: it loads the stored icon after mounting, and the screen redraws from its marked and
 * waiting values. Tapping an option only moves the mark; storing it and switching the launcher
 * entry wait for the apply button. A failed switch goes to the log and the crash reporter, with no
 * message on the page. Where the launcher cannot be switched, options can still be marked, but
 * apply is disabled and a note says why.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeIconBloc, ICON_VALUES } from '../bloc/ChangeIconBloc';
import { unavailableLauncherAlias } from '../platform/launcherAlias';
import { SelectedIconRepository } from '../repository/selected_icon_repository';
import { argbToCss, Palette } from '../resources/AppColors';
import { launcherIconImage } from '../resources/launcherIcons';
import { BounceButton } from './animations/BounceButton';
import { useApp } from './AppContext';
import { useArrivalFocus } from './items/arrivalFocus';
import { LinearGradient } from './items/LinearGradient';
import MaterialIcons from './items/MaterialIcons';
import { useTextScaleFactor } from './items/ScaleSize';
import { useValue } from './useValue';
import { useAppRouter } from './utils/navigation';

/** Options and the apply button stay shrunk this long after a tap. */
export const ICON_BUTTON_DELAY_MS = 500;
/**
 * Height at text scale 1. The button is drawn at this times the scale factor, so a factor of 1.5
 * gives 81.
 */
export const APPLY_BUTTON_HEIGHT = 54;
/**
 * Used as a minimum, also multiplied by the scale factor, so an option can grow further when its
 * texts wrap.
 */
export const OPTION_HEIGHT = 72;

/**
 * Translation keys looked up by icon value, so the order here and in the subtitles must follow the
 * values: 1 gives the second entry of both. A new icon value needs an entry in each list, or its
 * key is undefined.
 */
const NAMES = ['change_icon_app1_name', 'change_icon_app2_name', 'change_icon_app3_name'];
const SUBTITLES = [
  'change_icon_app1_subtitle',
  'change_icon_app2_subtitle',
  'change_icon_app3_subtitle',
];

const white = argbToCss(Palette.white);
/**
 * Partly transparent whites let the gradient show through: this one for the border of unmarked
 * options, the next for the small note.
 */
const white54 = 'rgba(255, 255, 255, 0.54)';
const white70 = 'rgba(255, 255, 255, 0.7)';

/** Lets the user show the app in the launcher as itself, a calculator or a wallet. */
export function ChangeIconScreen() {
  useArrivalFocus('ChangeIconScreen');
  const { services } = useApp();
  const { t } = useTranslation();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  // Paddings, gaps, pictures and button heights below are multiplied by this, so the boxes grow
  // with their texts: at 1.5 the 44-point picture becomes 66. New fixed heights around text need
  // the same factor, or large text gets cut off.
  const factor = useTextScaleFactor();
  // The initializer runs once per mount and the setter is dropped, so every render sees the same
  // bloc. Building it directly in the body would give each render a new one and lose the user's
  // mark. Platforms that provide no launcher switch get the unavailable one, so the code below
  // needs no null checks.
  const [bloc] = useState(
    () =>
      new ChangeIconBloc(
        SelectedIconRepository.over(services.preferences, services.log),
        services.launcherAlias ?? unavailableLauncherAlias,
        services.settings.applicationId,
        services.log,
      ),
  );
  // Loading is started but not awaited, so the first render shows the bloc's initial mark until
  // the stored one arrives. The cleanup disposes of the bloc when the screen goes away.
  useEffect(() => {
    void bloc.loadSelectedIcon();
    return () => bloc.dispose();
  }, [bloc]);
  const marked = useValue(bloc.marked);
  // Read plainly, without a subscription, unlike the two values around it: a change in this alone
  // would not redraw the screen.
  const canApply = bloc.canApply;
  const waiting = useValue(bloc.waitingForLeave);

  // The button does not wait for the promise, so a rejection has to be caught here or it would go
  // unhandled.
  const apply = () => {
    bloc.apply().catch((e: unknown) => {
      // Left as it is: the first store stays and the launcher keeps its entry.
      services.log.info('Switching the launcher icon failed:', e);
      // False reports the error as non-fatal, since the screen stays usable and the user can apply
      // again.
      services.crash?.recordError(e, false);
    });
  };

  // The safe-area insets are added to the scroll content and not to the page, so the gradient also
  // fills the space behind the system bars. With a top inset of 40 and factor 1, the content
  // starts 64 points down.
  return (
    <LinearGradient
      colors={[argbToCss(Palette.pink), argbToCss(Palette.red)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="ChangeIconScreen"
    >
      <ScrollView
        bounces={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24 * factor, paddingBottom: insets.bottom + 24 * factor },
        ]}
      >
        <View style={styles.top}>
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header">
              {t('change_icon_title')}
            </Text>
            <Text style={styles.subtitle}>{t('change_icon_subtitle')}</Text>
          </View>
          <Pressable
            onPress={router.back}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_close')}
            testID="change-icon-close"
          >
            <MaterialIcons name="close" size={28} color={white} />
          </Pressable>
        </View>

        <View style={[styles.bottom, { gap: 16 * factor, paddingTop: 32 * factor }]}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('change_icon_menu')}
          </Text>
          <View style={{ gap: 12 * factor }} accessibilityRole="radiogroup">
            {ICON_VALUES.map((value) => {
              // One comparison drives the radio state, the border and the check mark, so they
              // cannot disagree. The check mark's box keeps its width of 26 when empty, so the
              // texts do not shift when the mark moves.
              const selected = value === marked;
              const name = t(NAMES[value]);
              const subtitle = t(SUBTITLES[value]);
              return (
                <BounceButton
                  key={value}
                  testID={`icon-option-${value}`}
                  accessibilityRole="radio"
                  checked={selected}
                  accessibilityLabel={`${name}, ${subtitle}`}
                  userDuration={ICON_BUTTON_DELAY_MS}
                  onPressed={() => bloc.select(value)}
                >
                  <View
                    style={[
                      styles.option,
                      { minHeight: OPTION_HEIGHT * factor },
                      selected ? styles.optionMarked : styles.optionPlain,
                    ]}
                  >
                    <Image
                      source={launcherIconImage(value)}
                      style={{ width: 44 * factor, height: 44 * factor, borderRadius: 10 * factor }}
                      accessibilityIgnoresInvertColors
                    />
                    <View style={styles.optionTexts}>
                      <Text style={styles.optionName}>{name}</Text>
                      <Text style={styles.optionSubtitle}>{subtitle}</Text>
                    </View>
                    <View style={styles.check}>
                      {selected && (
                        <MaterialIcons
                          name="check"
                          size={26}
                          color={white}
                          testID={`icon-option-${value}-check`}
                        />
                      )}
                    </View>
                  </View>
                </BounceButton>
              );
            })}
          </View>
          <Text style={styles.note}>{t('change_icon_alert')}</Text>
          {waiting && (
            <Text
              style={styles.unavailable}
              accessibilityLiveRegion="polite"
              role="status"
              testID="change-icon-pending"
            >
              {t('change_icon_pending')}
            </Text>
          )}
          {!canApply && (
            <Text style={styles.unavailable} testID="change-icon-unavailable">
              {t('launcher_alias_unavailable')}
            </Text>
          )}
          <BounceButton
            testID="change-icon-apply"
            accessibilityLabel={t('change_icon_button')}
            userDuration={ICON_BUTTON_DELAY_MS}
            disabled={!canApply}
            onPressed={apply}
          >
            <View
              style={[
                styles.apply,
                { height: APPLY_BUTTON_HEIGHT * factor },
                !canApply && styles.applyDisabled,
              ]}
            >
              <Text style={styles.applyText} numberOfLines={1}>
                {t('change_icon_button')}
              </Text>
            </View>
          </BounceButton>
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * Holds only what stays the same between renders; sizes that depend on the insets or the scale
 * factor are set inline. The content grows to at least the screen's height with its free space in
 * the middle, which puts the title at the top and the options at the bottom. Once the content is
 * taller than that, it simply scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 20 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, gap: 6 },
  title: { color: white, fontSize: 30, fontWeight: '800' },
  subtitle: { color: white, fontSize: 16 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  bottom: {},
  heading: { color: white, fontSize: 20, fontWeight: '700' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 18,
    borderWidth: 1,
  },
  // The border marks the choice; the light fill makes it visible at a glance too.
  optionMarked: { borderColor: white, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  optionPlain: { borderColor: white54 },
  optionTexts: { flex: 1, gap: 2 },
  optionName: { color: white, fontSize: 17, fontWeight: '700' },
  optionSubtitle: { color: white, fontSize: 14 },
  check: { width: 26, alignItems: 'center' },
  note: { color: white70, fontSize: 12 },
  unavailable: { color: white, fontSize: 14, fontWeight: '600' },
  apply: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  applyDisabled: { opacity: 0.5 },
  applyText: { color: white, fontSize: 18, fontWeight: '700' },
});
