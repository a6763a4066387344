/*
 * Shows a modal card with a sound on/off switch above a scrolling list of tracks to pick from. The
 * dialog keeps no copy of the sound state: it subscribes to the controller's two values, sends
 * taps and key presses back as calls, and redraws when those values change. Those calls go through
 * one small wrapper that names them for the log. Closing is left to the owner, which is told
 * through onClose and has to stop rendering the dialog.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { createLogger, type Logger, quietly } from '../../lib/log';
import type { ReadonlyValue } from '../../lib/value';
import { useValue } from '../useValue';
import { AppModal } from './AppModal';
import { DialogBarrier } from './DialogBarrier';
import { keyActivation, radioGroupKeys } from './keys';
import MaterialIcons from './MaterialIcons';

/** What the chooser needs of the background-sound controller. */
export interface SoundChooserAudio {
  readonly audioEnabled: ReadonlyValue<boolean>;
  /**
   * While this is undefined no row is marked as selected, because every track has a string url.
   */
  readonly currentTrack: ReadonlyValue<string | undefined>;
  /**
   * The unknown result lets a controller answer either directly or with a promise.
   */
  changeAudioStatus(on: boolean): unknown;
  changeTrackTo(url: string): unknown;
}

/**
 * The nameKey also serves as the React key of the row, so it must be unique within the list.
 */
export interface SoundTrack {
  /** Translation key of the name shown. */
  readonly nameKey: string;
  /**
   * Identifies the track: it is compared with currentTrack to mark the selected row and handed to
   * changeTrackTo on a tap. Two entries sharing a url would both appear selected.
   */
  readonly url: string;
}

// Pink 700 rather than pink: white on it and it on white both read at 4.5:1 or more.
const PINK = '#C2185B';
/**
 * Fill of the switch while sound is off; switchOn replaces it with PINK.
 */
const PURPLE = '#9C27B0';

/** The sound switch and the track list; closes by a tap outside or the back action. */
export function SoundChooserDialog(props: {
  audio: SoundChooserAudio;
  tracks: readonly SoundTrack[];
  /**
   * Called by the barrier, the close button and the modal's own close request. Flipping the switch
   * or picking a track does not call it, so the user can try several tracks in one visit.
   */
  onClose: () => void;
  log?: Logger;
}) {
  const { audio, tracks, onClose, log = createLogger('ui') } = props;
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // The switch and the selected row follow these values, not the tap itself: if a call leaves them
  // unchanged, the dialog keeps showing the old state.
  const enabled = useValue(audio.audioEnabled);
  const track = useValue(audio.currentTrack);

  // Press and key handlers share this path, so a call carries the same log text however it was
  // triggered.
  const run = (what: string, call: () => unknown) => quietly(log, what, call);

  // The switch's text and icon name what a tap will do, while aria-checked gives the present
  // state: with sound on it offers vibration_audio_off and reports checked. The list's height
  // limit follows the window, so a height of 900 gives 600 - 140 = 460, and longer lists scroll
  // inside the card.
  return (
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('a11y_sound_dialog')}
    >
      <View style={styles.fill}>
        {/* Behind the card, not around it: keys and taps on the card stay the card's. */}
        <DialogBarrier onPress={onClose} testID="sound-chooser-barrier" />
        <View style={styles.card} testID="sound-chooser">
          <Pressable
            onPress={() => run('Sound switch failed', () => audio.changeAudioStatus(!enabled))}
            {...keyActivation(() =>
              run('Sound switch failed', () => audio.changeAudioStatus(!enabled)),
            )}
            accessibilityRole="switch"
            aria-checked={enabled}
            accessibilityLabel={t(enabled ? 'vibration_audio_off' : 'vibration_audio_on')}
            style={({ pressed }) => [
              styles.switchButton,
              enabled && styles.switchOn,
              pressed && styles.pressed,
            ]}
            testID="sound-switch"
          >
            <MaterialIcons name={enabled ? 'music-off' : 'music-note'} size={22} color="#FFFFFF" />
            <Text style={styles.switchText} numberOfLines={1} adjustsFontSizeToFit>
              {t(enabled ? 'vibration_audio_off' : 'vibration_audio_on')}
            </Text>
          </Pressable>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {t('vibration_choose_audio')}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_close')}
            >
              <MaterialIcons name="close" size={24} color="rgba(0,0,0,0.54)" />
            </Pressable>
          </View>
          <ScrollView
            style={{ maxHeight: Math.round((height * 2) / 3) - 140 }}
            accessibilityRole="radiogroup"
            {...radioGroupKeys()}
          >
            {tracks.map((item, i) => {
              // An exact string comparison, so currentTrack must hold the url in the same form as
              // the list does.
              const selected = item.url === track;
              // The fragment carries the key because an entry may be two siblings, a divider and a
              // row; the first entry has no divider. Test ids count from 1, so index 0 becomes
              // track-1. Tapping the row already selected still calls changeTrackTo.
              return (
                <Fragment key={item.nameKey}>
                  {i > 0 && <View style={styles.divider} />}
                  <Pressable
                    onPress={() => run('Track change failed', () => audio.changeTrackTo(item.url))}
                    {...keyActivation(() =>
                      run('Track change failed', () => audio.changeTrackTo(item.url)),
                    )}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={t(item.nameKey)}
                    style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                    testID={`track-${i + 1}`}
                  >
                    <MaterialIcons
                      name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={22}
                      color={selected ? PINK : 'rgba(0,0,0,0.54)'}
                    />
                    <Text style={[styles.rowText, selected && styles.rowTextSelected]}>
                      {t(item.nameKey)}
                    </Text>
                    {selected && <MaterialIcons name="graphic-eq" size={20} color={PINK} />}
                  </Pressable>
                </Fragment>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The card fills the width inside the 24 padding up to 420: a 360 wide window gives 312, an 800
 * wide one gives 420. The flexible title and row text take up the spare width, which keeps the
 * close button and the selected row's trailing icon at the far edge.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 16,
    elevation: 24,
    boxShadow: '0px 12px 32px rgba(0, 0, 0, 0.25)',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: 'rgba(0,0,0,0.8)', paddingLeft: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  switchButton: {
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: PURPLE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 20,
    marginBottom: 8,
    elevation: 3,
  },
  switchOn: { backgroundColor: PINK },
  pressed: { opacity: 0.85 },
  switchText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  rowPressed: { backgroundColor: 'rgba(233, 30, 99, 0.08)' },
  rowText: { flex: 1, fontSize: 16, color: 'rgba(0,0,0,0.75)' },
  rowTextSelected: { color: PINK, fontWeight: '700' },
});
