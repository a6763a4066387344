import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { CustomVibrationPlayer } from '../../controller/CustomVibrationPlayer';
import { argbToCss, Palette } from '../../resources/AppColors';
import { Bounce } from '../items/Bounce';
import { LinearGradient } from '../items/LinearGradient';
import MaterialIcons from '../items/MaterialIcons';
import { useValue } from '../useValue';
import { BUTTON_MS } from './constants';

/** Follows the player's playing stream by itself, so a start or stop renders only this. */
export function PlayButton(props: { player: CustomVibrationPlayer; onPlay: () => void }) {
  const { t } = useTranslation();
  const playing = useValue(props.player.isPlaying);
  return (
    <Bounce
      userDuration={BUTTON_MS}
      // Stop acts on the tap itself and cuts the vibration under way: the motor stops with it.
      pressAtOnce={playing}
      onPressed={() => (playing ? props.player.stopNow() : props.onPlay())}
      accessibilityLabel={t(playing ? 'a11y_stop_pattern' : 'a11y_play_pattern')}
      testID="pattern-play"
    >
      <LinearGradient
        colors={[argbToCss(Palette.purpleAccent), '#673AB7']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.playButton}
      >
        <MaterialIcons name={playing ? 'stop' : 'play-arrow'} size={28} color="white" />
      </LinearGradient>
    </Bounce>
  );
}

const styles = StyleSheet.create({
  playButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
