/*
 * Draws the settings page as a scrolling list of buttons whose taps start an action or open a
 * bottom sheet. A row array pairs titles with handlers; these call service functions and report
 * back through a toast or the sheet state. That state holds a single value, so the two sheets
 * can't be open together. The privacy row depends on an asynchronous answer from the ads service,
 * asked for on mount and again after its form has closed. State set after such waits is guarded,
 * as the page may be gone by then.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Logger } from '../lib/log';
import { storeWebUrl } from '../platform/review';
import type { Toast } from '../platform/toast';
import type { RatingPrompt } from '../services/RatingPrompt';
import { sendSupportMail, shareText, supportMail } from '../services/settingsActions';
import { EntranceView } from './animations/EntranceView';
import { useApp } from './AppContext';
import { useRemoteConfig } from './dataLoading';
import { BottomSheet } from './items/BottomSheet';
import { CrossPromoView } from './items/CrossPromoView';
import { NAV_BOTTOM } from './items/NavigationBlock';
import { type IconName, SettingsButtonView } from './items/SettingsButtonView';
import { ChangeIconScreenRoute, useAppRouter } from './utils/navigation';

/** Space below the last row, so it scrolls clear of the floating navigation. */
export const SETTINGS_BOTTOM_SPACE = 88;
/**
 * A translation key, not the words shown; it goes through t for both the sheet's label and its
 * title.
 */
export const NO_EMAIL_CLIENT = 'settings_no_email_title';
/**
 * This English sentence is itself the lookup key, and the displayed words come from the
 * translations. Rewording it here would break the lookup rather than change the text.
 */
const NO_EMAIL_CLIENT_TEXT = 'There is no email client found on the device. Please, install.';

type Sheet = 'none' | 'noClient' | 'instruction';

export interface SettingsScreenProps {
  ratingPrompt: RatingPrompt;
  toast: Toast;
  /**
   * Used in place of the services' logger when given. It should keep its identity between renders,
   * because the privacy effect depends on it and would ask the consent service again for every new
   * one.
   */
  log?: Logger;
  /** Where the floating navigation's bottom lies above the safe area's; NAV_BOTTOM unless told. */
  navBottom?: number;
}

/**
 * The settings tab: the other-apps banner and five rows, then Google's privacy options where the
 * consent service asks for them; it stores nothing.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const { services } = useApp();
  const config = useRemoteConfig();
  const router = useAppRouter();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const log = props.log ?? services.log;
  const [sheet, setSheet] = useState<Sheet>('none');
  // The initialiser runs on the first render only, so the message and the link below stay the same
  // for as long as the page is mounted.
  const [message] = useState(() => supportMail(services.settings.supportEmail));
  const [storeLink] = useState(() => storeWebUrl(services.settings.storeId));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Google's privacy options entry, offered only where the consent service asks for one.
  const privacy = services.ads.privacyOptions;
  // Starts false, so the row stays hidden until the service has answered yes.
  const [privacyOffered, setPrivacyOffered] = useState(false);
  const privacyOpen = useRef(false);
  useEffect(() => {
    if (!privacy) return;
    // Belongs to one run of the effect, unlike mounted. If the service or logger changes, a late
    // answer to the earlier question is dropped.
    let live = true;
    // A rejected question is only logged, which leaves the row as it was: hidden on first load.
    privacy.required().then(
      (yes) => {
        if (live) setPrivacyOffered(yes);
      },
      (e: unknown) => log.info('Privacy options requirement unknown', e),
    );
    return () => {
      live = false;
    };
  }, [privacy, log]);

  // A falsy result, as when the composer fails, opens the no-client sheet. The user may have left
  // the tab while the composer was open, hence the mounted check.
  const writeToSupport = async () => {
    const sent = await sendSupportMail(services.mail, message, log);
    if (!sent && mounted.current) setSheet('noClient');
  };

  // Speaks up only for the clipboard fallback, which would otherwise leave no visible sign.
  const share = async () => {
    const outcome = await shareText(services, storeLink, log);
    if (outcome === 'copied') props.toast.show(t('settings_link_copied'));
  };

  // The guard is a ref because it changes at once. With state, two quick taps could both read the
  // old value; here the first sets it and waits on show, and the second returns without opening
  // another form.
  const showPrivacyOptions = async () => {
    if (!privacy || privacyOpen.current) return;
    privacyOpen.current = true;
    try {
      await privacy.show();
    } catch (e) {
      log.info('Privacy options form failed', e);
      props.toast.show(t('settings_privacy_failed'));
    } finally {
      // Reset on failure too, so the row can be tapped again after an error.
      privacyOpen.current = false;
    }
    // The choices made there may end the need for the entry.
    const still = await privacy.required().catch(() => true);
    // A failed question counts as yes, so an error never takes the entry away.
    if (mounted.current) setPrivacyOffered(still);
  };

  // Order matters: the position gives each row its test id, and the first is highlighted. The
  // privacy row comes last so that its arrival doesn't renumber the others.
  const rows: Array<{ key: string; title: string; icon: IconName; onTap: () => void }> = [
    {
      key: 'change_icon_settings',
      title: t('change_icon_settings'),
      icon: 'imagesearch-roller',
      onTap: () => router.push(ChangeIconScreenRoute()),
    },
    {
      key: 'settings_feedback',
      title: t('settings_feedback'),
      icon: 'message',
      // The handler is asynchronous while onTap expects no result, so void discards the promise.
      onTap: () => void writeToSupport(),
    },
    { key: 'settings_share', title: t('settings_share'), icon: 'share', onTap: () => void share() },
    {
      key: 'settings_notvibrate',
      title: t('settings_notvibrate'),
      icon: 'report-problem',
      onTap: () => setSheet('instruction'),
    },
    {
      key: 'settings_rate',
      title: t('settings_rate'),
      icon: 'star-border',
      // The store page only: a rating given here is not one the prompt has asked for.
      onTap: () => void props.ratingPrompt.openStorePage(),
    },
    ...(privacyOffered
      ? [
          {
            key: 'settings_privacy',
            title: t('settings_privacy'),
            icon: 'privacy-tip' as const,
            onTap: () => void showPrivacyOptions(),
          },
        ]
      : []),
  ];

  // Shared by both sheets and the instruction sheet's button.
  const close = () => setSheet('none');

  return (
    <View style={styles.page} testID="SettingsScreen">
      {/* The page is made afresh each time the tab is shown, and so enters each time. */}
      <EntranceView
        durationMs={500}
        from={{ share: 0.05 }}
        initialHeight={screenSize.height}
        style={[
          styles.fill,
          // Ends where the floating navigation's own space begins, so 88 below the last row
          // are enough to scroll it clear.
          { marginBottom: (props.navBottom ?? NAV_BOTTOM) + insets.bottom },
        ]}
        testID="settings-frame"
      >
        <ScrollView
          testID="settings-list"
          style={styles.fill}
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={[
            styles.list,
            {
              paddingTop: insets.top + 24,
              paddingLeft: 20 + insets.left,
              paddingRight: 20 + insets.right,
              paddingBottom: SETTINGS_BOTTOM_SPACE,
            },
          ]}
        >
          <Text style={styles.pageTitle} accessibilityRole="header">
            {t('a11y_nav_settings')}
          </Text>
          <CrossPromoView text={config.promo3} testID="cross-promo-settings" />
          {rows.map((row, i) => (
            <SettingsButtonView
              key={row.key}
              testID={`settings-row-${i + 1}`}
              title={row.title}
              icon={row.icon}
              onTap={row.onTap}
              highlight={i === 0}
            />
          ))}
        </ScrollView>
      </EntranceView>

      {sheet === 'noClient' && (
        <BottomSheet onClose={close} label={t(NO_EMAIL_CLIENT)} testID="no-client-sheet">
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {t(NO_EMAIL_CLIENT)}
          </Text>
          <Text style={styles.sheetText}>{t(NO_EMAIL_CLIENT_TEXT)}</Text>
        </BottomSheet>
      )}
      {sheet === 'instruction' && (
        <BottomSheet onClose={close} label={t('settings_notvibrate')} testID="instruction-sheet">
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {t('settings_notvibrate')}
          </Text>
          <Text style={styles.sheetText}>{t('settings_instruction')}</Text>
          {Platform.OS === 'web' && (
            <Text style={styles.sheetText}>{t('settings_instruction_web')}</Text>
          )}
          <Pressable
            onPress={close}
            accessibilityRole="button"
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
            testID="instruction-got"
          >
            <Text style={styles.textButtonLabel}>{t('instruction_got')}</Text>
          </Pressable>
        </BottomSheet>
      )}
    </View>
  );
}

/**
 * Paddings that depend on the safe area are added at render, so list holds only the gap. That gap
 * of 20 and the title's margin of -4 leave 16 below the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEEEE' },
  fill: { flex: 1 },
  list: { gap: 20 },
  pageTitle: { fontSize: 28, fontWeight: '700', color: 'rgba(0, 0, 0, 0.8)', marginBottom: -4 },
  sheetTitle: {
    fontSize: 20,
    fontWeight: '700',
    color: 'rgba(0, 0, 0, 0.87)',
    textAlign: 'center',
  },
  sheetText: { fontSize: 16, lineHeight: 23, color: 'rgba(0, 0, 0, 0.7)', textAlign: 'center' },
  textButton: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
  },
  pressed: { backgroundColor: 'rgba(233, 30, 99, 0.1)' },
  textButtonLabel: { fontSize: 16, fontWeight: '700', color: '#C2185B' },
});
