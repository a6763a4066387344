/*
 * Offers one stored pattern as a link, a QR code of that link, and files in several formats. The
 * pattern is first normalised by `travellingPattern`, and the link, the code and the files all
 * derive from that result, so they carry the same steps. Each action calls a platform port and
 * reports through the toast controller, which the sheet also hosts as its overlay. With no steps
 * there is no link, and a message replaces all the actions.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Logger } from '../../lib/log';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import { exportPatternFile, type FileFormat, patternLink } from '../../models/transfer';
import type { AppLinks } from '../../platform/appLinks';
import type { Clipboard } from '../../platform/clipboard';
import type { PatternFiles } from '../../platform/patternFiles';
import type { ShareSheet as PlatformShare } from '../../platform/share';
import type { ToastController } from '../../platform/toast';
import { BottomSheet } from '../items/BottomSheet';
import { ToastHost } from '../items/ToastHost';
import { travellingPattern } from './incoming';
import { QrCode } from './QrCode';
import { SheetButton } from './SheetButton';
import { SheetHeader, sheetStyles } from './SheetHeader';

/**
 * The ports the sheet needs, a narrow slice of the services; `TransferLayer` also hands `toast`
 * and `log` from it to the incoming sheet.
 */
export interface ShareDeps {
  appLinks: AppLinks;
  share: PlatformShare;
  clipboard: Clipboard;
  patternFiles: PatternFiles;
  toast: ToastController;
  log: Logger;
}

/**
 * Pairs each format with the translation key of its button. The order is the order on screen, and
 * the format name also ends the button's test id.
 */
const FORMATS: ReadonlyArray<[FileFormat, string]> = [
  ['tremora', 'transfer_export_tremora'],
  ['ahap', 'transfer_export_ahap'],
  ['android-xml', 'transfer_export_xml'],
];

/** The selected pattern as a link, its QR code, and as files. */
export function ShareSheet(props: {
  pattern: CustomVibrationPattern;
  deps: ShareDeps;
  width: number;
  onClose: () => void;
}) {
  const { deps, onClose } = props;
  const { t } = useTranslation();
  // Memoised on the identity of the pattern, so a pattern changed in place would keep its old link
  // and QR code; an edit has to arrive as a new object.
  const travelling = useMemo(() => travellingPattern(props.pattern), [props.pattern]);
  // A stored pattern with no step (never made here) has nothing to send.
  const link = useMemo(
    () => (travelling.steps.length > 0 ? patternLink(deps.appLinks.shareBase(), travelling) : null),
    [deps.appLinks, travelling],
  );
  // Three fifths of the given width with a ceiling of 260: a width of 360 gives 216, while 500
  // would give 300 and is cut to 260.
  const side = Math.min(260, Math.round(props.width * 0.6));

  // The guard also narrows `link` to a string; the button is rendered only when a link exists.
  const copy = () => {
    if (!link) return;
    deps.clipboard.setText(link).then(
      () => deps.toast.show(t('transfer_copied')),
      (e) => {
        deps.log.warn('Copying the link failed:', e);
        deps.toast.show(t('transfer_copy_failed'));
      },
    );
  };
  // Only a failure is reported; a share that resolves shows no toast of its own.
  const send = () => {
    if (!link) return;
    deps.share.share(link).catch((e) => {
      deps.log.warn('The share sheet failed:', e);
      deps.toast.show(t('transfer_share_failed'));
    });
  };
  // The file is built on press, so a format nobody picks costs nothing.
  const save = (format: FileFormat) => {
    const file = exportPatternFile(travelling, format);
    // A falsy `saved` is neither success nor error and passes without a toast. Only a rejected
    // promise is logged and shown as a failure.
    deps.patternFiles.save(file).then(
      (saved) => saved && deps.toast.show(t('transfer_saved', { name: file.fileName })),
      (e) => {
        deps.log.warn('Saving the file failed:', e);
        deps.toast.show(t('transfer_save_failed'));
      },
    );
  };

  return (
    <BottomSheet
      onClose={onClose}
      label={t('transfer_share')}
      dragToClose={false}
      panelStyle={sheetStyles.panel}
      overlay={<ToastHost toast={deps.toast} bottom={24} />}
      testID="share-sheet"
    >
      <SheetHeader
        title={t('transfer_share')}
        closeLabel={t('a11y_close')}
        onClose={onClose}
        testID="share-close"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.patternTitle} numberOfLines={1}>
          {travelling.title}
        </Text>
        {link ? (
          <>
            <View style={styles.qr}>
              <QrCode text={link} side={side} label={t('transfer_qr')} />
            </View>
            <Text
              selectable
              style={styles.link}
              numberOfLines={3}
              aria-label={t('transfer_link_label')}
              testID="share-link"
            >
              {link}
            </Text>
            <View style={styles.row}>
              <SheetButton
                icon="content-copy"
                text={t('transfer_copy')}
                onPress={copy}
                primary
                testID="share-copy"
              />
              {deps.share.isAvailable() && (
                <SheetButton
                  icon="share"
                  text={t('transfer_send')}
                  onPress={send}
                  testID="share-send"
                />
              )}
            </View>
            <Text style={styles.section} accessibilityRole="header">
              {t('transfer_export')}
            </Text>
            <View style={styles.row}>
              {FORMATS.map(([format, key]) => (
                <SheetButton
                  key={format}
                  icon="save-alt"
                  text={t(key)}
                  onPress={() => save(format)}
                  testID={`share-export-${format}`}
                />
              ))}
            </View>
          </>
        ) : (
          <Text style={styles.link} role="alert">
            {t('transfer_error_no_steps')}
          </Text>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The shared sheet styles come first, so `row`, `section` and `content` are reachable from one
 * object and a local key of the same name would win.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  patternTitle: { fontSize: 17, fontWeight: '600', color: '#212121', textAlign: 'center' },
  qr: { alignItems: 'center' },
  link: { fontSize: 13, color: '#424242', textAlign: 'center' },
});
