/*
 * Gives the native build a new expo-audio player per call.
 */
import { ExpoAudioPlayer } from './expoAudioPlayer';
import type { AudioPlayer } from './index';

export function createDeviceAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
