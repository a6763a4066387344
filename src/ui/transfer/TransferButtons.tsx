/*
 * Shows two icon buttons that hand their presses to the callbacks; no state or transfer logic
 * lives here. Icons carry no text, so each button gets a translated accessibility label.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Bounce } from '../items/Bounce';
import MaterialIcons from '../items/MaterialIcons';

/** The top bar's share and import controls. */
export function TransferButtons(props: { onShare: () => void; onImport: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Bounce
        userDuration={150}
        onPressed={props.onShare}
        accessibilityLabel={t('transfer_share')}
        style={styles.button}
        testID="builder-share"
      >
        <MaterialIcons name="share" size={24} color="white" />
      </Bounce>
      <Bounce
        userDuration={150}
        onPressed={props.onImport}
        accessibilityLabel={t('transfer_import')}
        style={styles.button}
        testID="builder-import"
      >
        <MaterialIcons name="file-upload" size={24} color="white" />
      </Bounce>
    </View>
  );
}

/**
 * The touch area is 48 by 48 around a 24-point icon, so the two targets sit side by side without a
 * gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
