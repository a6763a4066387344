/*
 * Turns a promo text into a banner with a picture, two texts and an install button. The text goes
 * through the service's `banner` on every render; what comes back fills the layout and is handed
 * to the same service's `install` on a press, together with the app's analytics and URL opener.
 * The one piece of state is whether the picture failed to load, which swaps the remote image for a
 * local icon inside the same frame.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type CrossPromoService, crossPromoServiceFor } from '../../services/CrossPromoService';
import { useApp } from '../AppContext';
import MaterialIcons from './MaterialIcons';

/** Material deep purple 500. */
const DEEP_PURPLE = '#673AB7';
/**
 * Sets both the tinted frame and the picture in it, so the layout keeps its size while the picture
 * loads or when the icon takes its place.
 */
export const PROMO_ICON_WIDTH = 60;
export const PROMO_ICON_HEIGHT = 64;

/**
 * A banner for one other application of the publisher, from its remote text. Nothing at all
 * for "" and for an entry that cannot be shown safely (the service logs why).
 */
export function CrossPromoView(props: {
  text: string;
  /**
   * Used instead of the service obtained for the app's log when given.
   */
  service?: CrossPromoService;
  testID?: string;
}) {
  const { t } = useTranslation();
  // Goes from false to true on the image's first error and stays so while the component is
  // mounted.
  const [iconFailed, setIconFailed] = useState(false);
  const { services } = useApp();
  const service = props.service ?? crossPromoServiceFor(services.log);
  const banner = service.banner(props.text);
  // Must stay below the hooks: a text that changes between "" and a valid entry would otherwise
  // change how many hooks run, which React does not allow.
  if (!banner) return null;

  // The press handler does not wait for the promise, so a rejection is caught here and logged;
  // without the catch it would surface as an unhandled rejection. An Error is logged by its
  // message, anything else as it is.
  const install = () => {
    service
      .install(banner, { analytics: services.analytics, urlOpener: services.urlOpener })
      .catch((e: unknown) => services.log.info(e instanceof Error ? e.message : e));
  };

  return (
    <View style={styles.promo} testID={props.testID ?? 'cross-promo'}>
      <Text style={styles.caption}>{t('cross_promo_caption')}</Text>
      <View style={styles.box}>
        {/* A tinted box while the picture loads, and a placeholder if it cannot be loaded. */}
        <View style={styles.icon}>
          {iconFailed ? (
            <MaterialIcons
              name="apps"
              size={28}
              color="rgba(0, 0, 0, 0.45)"
              aria-hidden
              testID="cross-promo-placeholder"
            />
          ) : (
            <Image
              source={{ uri: banner.iconUrl }}
              style={styles.picture}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              onError={() => setIconFailed(true)}
              testID="cross-promo-icon"
            />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {banner.title}
          </Text>
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {banner.shortDescription}
          </Text>
        </View>
        <Pressable
          onPress={install}
          accessibilityRole="button"
          accessibilityLabel={t('cross_promo_install')}
          style={({ pressed }) => [styles.install, pressed && styles.installPressed]}
          testID="cross-promo-install"
        >
          <Text style={styles.installText}>{t('cross_promo_install')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left over, and its `minWidth: 0` lets it shrink below its content, so a
 * long title is cut with an ellipsis instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  promo: { alignSelf: 'stretch', gap: 6 },
  caption: { fontSize: 12, color: 'rgba(0, 0, 0, 0.6)', marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  icon: {
    width: PROMO_ICON_WIDTH,
    height: PROMO_ICON_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(103, 58, 183, 0.1)',
  },
  picture: { width: PROMO_ICON_WIDTH, height: PROMO_ICON_HEIGHT },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 16, fontWeight: '700', color: 'rgba(0, 0, 0, 0.85)' },
  description: { fontSize: 13, lineHeight: 18, color: 'rgba(0, 0, 0, 0.6)' },
  install: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: DEEP_PURPLE,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: 'rgba(0, 0, 0, 0.3)' }],
  },
  installPressed: { opacity: 0.85 },
  installText: { color: 'white', fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
});
