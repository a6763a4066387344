/*
 * Draws the face of a pill-shaped button, a pink icon beside one line of text, at the width the
 * caller gives; it handles no press itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, Palette } from '../../resources/AppColors';
import MaterialIcons from '../items/MaterialIcons';

export function PanelButton(props: {
  width: number;
  icon: 'delete' | 'title';
  text: string;
}): ReactNode {
  return (
    <View style={[styles.panelButton, { width: props.width }]}>
      <MaterialIcons name={props.icon} size={22} color={argbToCss(Palette.pink)} />
      <Text style={styles.panelButtonText} numberOfLines={1}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The radius is half the height, 24 of 48, so the ends are fully round. `flexShrink` lets a long
 * text narrow beside the icon.
 */
const styles = StyleSheet.create({
  panelButton: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: 'rgba(233, 30, 99, 0.08)',
    paddingHorizontal: 8,
  },
  panelButtonText: {
    // Pink 700: pink itself reads under 4.5:1 on the button's pale pink.
    color: '#C2185B',
    fontSize: 15,
    fontWeight: '600',
    flexShrink: 1,
  },
});
