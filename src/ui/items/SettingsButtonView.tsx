/*
 * Draws one fixed-height settings row: an icon and title at the leading side and a round arrow
 * badge at the end. The highlight flag selects one of two looks, pink with white text and a white
 * badge, or raised with shadows and a gradient badge. The row keeps no state of its own; the whole
 * surface is a single button that passes the press to the caller.
 */
import { type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRtl } from '../../lib/locales';
import { AppColors, AppCss, argbToCss, Palette } from '../../resources/AppColors';
import { LinearGradient } from './LinearGradient';
import MaterialIcons from './MaterialIcons';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface SettingsButtonViewProps {
  title: string;
  icon: IconName;
  onTap: () => void;
  /**
   * Changes colours, shadow and title weight only; the press behaves the same either way.
   */
  highlight: boolean;
  testID?: string;
}

export const SETTINGS_ROW_HEIGHT = 81;

const pink = argbToCss(Palette.pink);
const white = argbToCss(Palette.white);

/** The large tappable row of the settings screen; a tap anywhere on it acts at once. */
export function SettingsButtonView(props: SettingsButtonViewProps) {
  const { highlight } = props;
  // Reading the language through the hook redraws the row, and so turns the arrow, when the
  // language changes.
  const { i18n } = useTranslation();
  // The arrow points the way the page reads.
  const arrow = isRtl(i18n.language) ? 'arrow-back' : 'arrow-forward';
  // The pressed style comes last and sets only opacity, so it dims either look without replacing
  // its fill. The badge gradient runs horizontally, from x 0 to x 1 at half height.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onTap}
      style={({ pressed }) => [
        styles.row,
        highlight ? styles.highlighted : styles.raised,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.lead}>
        {/* Beside the title, not under it; the title names the row. */}
        <MaterialIcons
          name={props.icon}
          size={28}
          color={highlight ? white : AppCss.settingsIconsColor}
          aria-hidden
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, highlight ? styles.titleHighlighted : styles.titlePlain]}
        >
          {props.title}
        </Text>
      </View>
      {highlight ? (
        <View style={[styles.circle, { backgroundColor: white }]}>
          <MaterialIcons name={arrow} size={22} color={pink} />
        </View>
      ) : (
        <LinearGradient
          colors={[AppCss.leftGradientButtonColor, AppCss.rightGradientButtonColor]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.circle}
        >
          <MaterialIcons name={arrow} size={22} color={white} />
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * Two shadows offset by 6 in opposite directions, one to the top left and one to the bottom right,
 * make the row look raised. The highlighted look leaves them out.
 */
export const raisedShadow = [
  { offsetX: -6, offsetY: -6, blurRadius: 12, color: AppCss.shadowTopLeftColor },
  { offsetX: 6, offsetY: 6, blurRadius: 12, color: AppCss.shadowBottomRightColor },
];

/**
 * The lead takes the width the badge leaves and the title may shrink inside it, so a long title is
 * cut with an ellipsis instead of pushing the arrow out. The highlighted title style follows the
 * base one in the list, so its size of 19 replaces 17.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    height: SETTINGS_ROW_HEIGHT,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppCss.itemBorderColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  raised: { backgroundColor: argbToCss(AppColors.itemBackgroundColor), boxShadow: raisedShadow },
  highlighted: { backgroundColor: pink },
  pressed: { opacity: 0.85 },
  lead: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginRight: 12,
  },
  title: { fontSize: 17, flexShrink: 1 },
  // Darker than settingsTextColor (black at 0.5 reads 3.9:1 on the row) so light text is legible.
  titlePlain: { color: 'rgba(0, 0, 0, 0.6)', fontWeight: '300' },
  // Large enough to count as large text: white on the pink reads 4.3:1, short of 4.5:1 for body text.
  titleHighlighted: { color: white, fontWeight: '700', fontSize: 19 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
