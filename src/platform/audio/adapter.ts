import { HtmlAudioPlayer } from './htmlAudioPlayer';
import type { AudioPlayer } from './index';
import { SilentAudioPlayer } from './silentAudioPlayer';

/** The browser's player; in Node (tools) a silent one. */
export function createDeviceAudioPlayer(): AudioPlayer {
  return typeof Audio === 'function' ? new HtmlAudioPlayer() : new SilentAudioPlayer();
}
