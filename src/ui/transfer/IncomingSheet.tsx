/*
 * Previews a pattern that came from outside and stores it only when the user presses add. The
 * `incoming` value decides the whole layout: an error shows its translated message and a close
 * button, a pattern shows its title, step pictures, total time and list of changes. Adding goes
 * through the bloc, whose answer either closes the sheet with a toast or leaves it open with a
 * notice that there is no room.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { Logger } from '../../lib/log';
import { lossKey } from '../../models/transfer';
import { VibrationItem } from '../../models/VibrationItem';
import type { ToastController } from '../../platform/toast';
import { BottomSheet } from '../items/BottomSheet';
import { StepPicture } from '../items/StepPicture';
import { ToastHost } from '../items/ToastHost';
import type { Incoming } from './incoming';
import { SheetButton } from './SheetButton';
import { SheetHeader, sheetStyles } from './SheetHeader';

const TILE = 30;

/**
 * A pattern that came by link or file, shown before anything is stored, with what was changed
 * to fit; or why it could not be read.
 */
export function IncomingSheet(props: {
  incoming: Incoming;
  /**
   * Only `addPattern` is required, so a caller can pass something much smaller than the full bloc.
   */
  bloc: Pick<CustomVibrationBloc, 'addPattern'>;
  toast: ToastController;
  log: Logger;
  onClose: () => void;
}) {
  const { incoming, onClose } = props;
  const { t } = useTranslation();
  // Set once the bloc answers that the pattern was not added, and kept until the sheet unmounts.
  const [full, setFull] = useState(false);
  // A ref and not state, because a second press can arrive before a re-render; the ref is already
  // true by then and the pattern is not added twice.
  const adding = useRef(false);
  // `StepPicture` takes a `VibrationItem`, so the plain steps are converted; the memo keeps the
  // same items when only `full` changes.
  const items = useMemo(
    () =>
      incoming.kind === 'pattern'
        ? incoming.pattern.steps.map((s) => new VibrationItem(s.intensity, s.duration, s.pause))
        : [],
    [incoming],
  );

  // Starts one add at a time and handles three outcomes: stored, no room, or a rejected promise.
  // Closing the sheet meanwhile does not cancel an add that has started.
  const add = () => {
    if (incoming.kind !== 'pattern' || adding.current) return;
    adding.current = true;
    props.bloc.addPattern(incoming.pattern.title, incoming.pattern.steps).then(
      (result) => {
        // Released on success and on failure alike, so the button works again if the sheet stays
        // open.
        adding.current = false;
        if (!result.added) {
          setFull(true);
          return;
        }
        // The toast names the title the bloc returned, not the one in the preview.
        props.toast.show(t('transfer_added', { title: result.title }));
        onClose();
      },
      (e) => {
        // The sheet stays open after a failure, with the pattern still in it, so the user can try
        // again.
        adding.current = false;
        props.log.warn('Adding a pattern failed:', e);
        props.toast.show(t('transfer_add_failed'));
      },
    );
  };

  const heading = incoming.kind === 'pattern' ? t('transfer_preview') : t('transfer_error_title');
  // Steps are in milliseconds and every pause counts, the last one included: 300 + 125 and 25 + 0
  // give 450, shown as 0.45 seconds.
  const seconds =
    incoming.kind === 'pattern'
      ? incoming.pattern.steps.reduce((sum, s) => sum + s.duration + s.pause, 0) / 1000
      : 0;

  // Change lines are keyed by `kind`, so `losses` should hold one entry per kind with the total in
  // `count`.
  return (
    <BottomSheet
      onClose={onClose}
      label={heading}
      dragToClose={false}
      panelStyle={sheetStyles.panel}
      overlay={<ToastHost toast={props.toast} bottom={24} />}
      testID="incoming-sheet"
    >
      <SheetHeader
        title={heading}
        closeLabel={t('a11y_close')}
        onClose={onClose}
        testID="incoming-close"
      />
      <ScrollView contentContainerStyle={sheetStyles.content}>
        {incoming.kind === 'error' ? (
          <>
            <Text style={styles.error} role="alert" testID="incoming-error">
              {t(incoming.key, incoming.params)}
            </Text>
            <View style={sheetStyles.row}>
              <SheetButton icon="close" text={t('transfer_close')} onPress={onClose} primary />
            </View>
          </>
        ) : (
          <>
            <Text style={styles.patternTitle} numberOfLines={1} testID="incoming-title">
              {incoming.pattern.title}
            </Text>
            <Text style={styles.summary}>
              {t('transfer_summary', {
                steps: incoming.pattern.steps.length,
                seconds: seconds.toFixed(2),
              })}
            </Text>
            <View
              style={styles.steps}
              role="img"
              aria-label={t('builder_a11y_preview', {
                steps: incoming.pattern.steps.length,
                seconds: seconds.toFixed(2),
              })}
              testID="incoming-steps"
            >
              {items.map((item, i) => (
                <StepPicture key={i} item={item} side={TILE} />
              ))}
            </View>
            {incoming.losses.length > 0 && (
              <View style={styles.losses} testID="incoming-losses">
                <Text style={sheetStyles.section}>{t('transfer_changes')}</Text>
                {incoming.losses.map((l) => (
                  <Text key={l.kind} style={styles.loss}>
                    {`• ${t(lossKey(l.kind), { n: l.count })}`}
                  </Text>
                ))}
              </View>
            )}
            {full && (
              <Text style={styles.error} role="alert" testID="incoming-full">
                {t('transfer_full')}
              </Text>
            )}
            <View style={sheetStyles.row}>
              <SheetButton
                icon="add"
                text={t('transfer_add')}
                onPress={add}
                primary
                testID="incoming-add"
              />
              <SheetButton icon="close" text={t('builder_form_cancel')} onPress={onClose} />
            </View>
          </>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  patternTitle: { fontSize: 19, fontWeight: '600', color: '#212121', textAlign: 'center' },
  summary: { fontSize: 14, color: '#424242', textAlign: 'center' },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, justifyContent: 'center' },
  losses: { gap: 4 },
  loss: { fontSize: 14, color: '#424242' },
  error: { fontSize: 16, color: '#B71C1C', lineHeight: 22 },
});
