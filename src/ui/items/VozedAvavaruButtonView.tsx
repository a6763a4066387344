/*
 * Draws a fixed-height banner with a pink-to-red gradient running left to right. An outer view
 * carries the shadow, and the gradient inside it lays out an icon, two lines of text and a white
 * pill in a row. Two large faint words lie behind that row as decoration. The wording comes from
 * the translations, and the component takes no props and keeps no state.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, Palette } from '../../resources/AppColors';
import { LinearGradient } from './LinearGradient';
import MaterialIcons from './MaterialIcons';

/**
 * An ARGB number with the alpha in the top byte, so it has to go through argbToCss before it is
 * used in a style.
 */
const RED_ACCENT = 0xffff5252;
/** Red accent 700: the accent at 200 reads 3.3:1 on the white pill, short of 4.5:1 for small text. */
const RED_ACCENT_TEXT = 0xffd50000;
/**
 * The banner style reads this same constant, so changing it changes the drawn height as well.
 */
export const BUILDER_BANNER_HEIGHT = 64;

/** The banner that leads to the pattern builder. It has no action of its own. */
export function VozedAvavaruButtonView() {
  const { t } = useTranslation();
  // The decoration comes first among the children so that the icon, texts and pill are painted
  // over it, and it takes no touches.
  return (
    <View style={styles.shadow}>
      <LinearGradient
        colors={[argbToCss(Palette.pink), argbToCss(RED_ACCENT)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.banner}
      >
        {/* Ornament, not part of the banner's name. */}
        <View
          style={styles.decor}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[styles.decorWord, styles.decorLeft]}>{t('builder_faster')}</Text>
          <Text style={[styles.decorWord, styles.decorRight]}>{t('builder_stronger')}</Text>
        </View>
        <MaterialIcons name="flash-on" size={28} color="white" aria-hidden />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {t('builder_name')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {t('builder_text')}
          </Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{t('builder_open')}</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The decorative words are placed partly outside the banner, at top -8 and bottom -10, and rely on
 * its hidden overflow to be cut at the rounded edge. The shadow view repeats the radius of 20 so
 * that both outlines match. The text column takes the width left by the icon and pill, and the
 * pill's radius of 16 is half its height of 32, which gives round ends.
 */
const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'stretch',
    borderRadius: 20,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: 'rgba(233, 30, 99, 0.35)' }],
  },
  banner: {
    height: BUILDER_BANNER_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 14,
  },
  decor: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  decorWord: {
    position: 'absolute',
    color: 'rgba(255, 255, 255, 0.12)',
    fontSize: 30,
    fontWeight: '900',
    fontStyle: 'italic',
  },
  decorLeft: { left: 56, top: -8 },
  decorRight: { right: 70, bottom: -10 },
  texts: { flex: 1, marginLeft: 8, marginRight: 8 },
  title: { color: 'white', fontSize: 16, fontWeight: '700', letterSpacing: 0.2 },
  subtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, fontWeight: '400' },
  pill: {
    backgroundColor: 'white',
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
  },
  pillText: {
    color: argbToCss(RED_ACCENT_TEXT),
    fontWeight: '800',
    fontSize: 13,
    letterSpacing: 1,
  },
});
