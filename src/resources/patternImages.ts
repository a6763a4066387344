/** What Metro's `require` of a picture yields: an asset id the image views resolve. */
export type ImageRequireSource = number;

// Metro bundles only pictures named in a literal require, so every tile picture is listed here.
const images: Readonly<Record<string, ImageRequireSource>> = {
  'steady.png': require('../../assets/data/images/steady.png'),
  'pulse.png': require('../../assets/data/images/pulse.png'),
  'heartbeat.png': require('../../assets/data/images/heartbeat.png'),
  'waves.png': require('../../assets/data/images/waves.png'),
  'ramp_up.png': require('../../assets/data/images/ramp_up.png'),
  'ramp_down.png': require('../../assets/data/images/ramp_down.png'),
  'rain.png': require('../../assets/data/images/rain.png'),
  'gallop.png': require('../../assets/data/images/gallop.png'),
  'tick_tock.png': require('../../assets/data/images/tick_tock.png'),
  'massage.png': require('../../assets/data/images/massage.png'),
  'rumble.png': require('../../assets/data/images/rumble.png'),
  'morse.png': require('../../assets/data/images/morse.png'),
  'purr.png': require('../../assets/data/images/purr.png'),
  'knock.png': require('../../assets/data/images/knock.png'),
  'bounce.png': require('../../assets/data/images/bounce.png'),
  'breathe.png': require('../../assets/data/images/breathe.png'),
};

/** The file names under data/images/ that a pattern's `iconPath` can name. */
export const patternImageNames: readonly string[] = Object.keys(images);

/**
 * The bundled picture for a pattern's `iconPath`, or undefined when the name is unknown
 * (a remote pattern list may name any file).
 */
export function patternImage(iconPath?: string): ImageRequireSource | undefined {
  if (iconPath === undefined || !Object.prototype.hasOwnProperty.call(images, iconPath)) {
    return undefined;
  }
  return images[iconPath];
}
