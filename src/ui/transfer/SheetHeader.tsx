/*
 * Draws the title bar of the transfer sheets and holds the styles they share. The sheets pass
 * `panel` to `BottomSheet` and use `content` for the scrolling part below the header, so spacing
 * is decided here for both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Bounce } from '../items/Bounce';
import MaterialIcons from '../items/MaterialIcons';

/** A sheet's title and its close control. */
export function SheetHeader(props: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={sheetStyles.header}>
      <Text style={sheetStyles.title} accessibilityRole="header" numberOfLines={2}>
        {props.title}
      </Text>
      <Bounce
        userDuration={150}
        onPressed={props.onClose}
        accessibilityLabel={props.closeLabel}
        style={sheetStyles.close}
        testID={props.testID}
      >
        <MaterialIcons name="close" size={24} color="#424242" />
      </Bounce>
    </View>
  );
}

/**
 * `panel` drops its own padding because `header` and `content` bring theirs, which lets the
 * header's bottom line run edge to edge. The height limit of 92% applies to the panel as a whole,
 * header included.
 */
export const sheetStyles = StyleSheet.create({
  panel: {
    paddingHorizontal: 0,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'stretch',
    gap: 0,
    maxHeight: '92%',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  title: { flex: 1, fontSize: 21, fontWeight: '300', color: '#212121' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 14, alignItems: 'stretch' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  section: { fontSize: 15, fontWeight: '600', color: '#424242', marginTop: 6 },
});
