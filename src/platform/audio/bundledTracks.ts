import { Asset } from 'expo-asset';

// Metro serves these with the app (the web export copies them beside it); on Android
// they are packaged with the app.
const MODULES = {
  loon: require('../../../assets/audio/loon.mp3'),
  wind: require('../../../assets/audio/wind.mp3'),
  meditation: require('../../../assets/audio/meditation.mp3'),
  artefact: require('../../../assets/audio/artefact.mp3'),
  ringing: require('../../../assets/audio/ringing.mp3'),
  drum: require('../../../assets/audio/drum.mp3'),
  voices: require('../../../assets/audio/voices.mp3'),
  drone: require('../../../assets/audio/drone.mp3'),
} as const;

/** The URI of each track the app ships, by name. */
export function bundledTrackUris(): Record<keyof typeof MODULES, string> {
  const out = {} as Record<keyof typeof MODULES, string>;
  for (const name of Object.keys(MODULES) as (keyof typeof MODULES)[])
    out[name] = Asset.fromModule(MODULES[name]).uri;
  return out;
}
