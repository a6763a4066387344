/** The eight background tracks, in the chooser's order; track 1 is the default. */
export const TRACKS = [
  { name: 'loon', titleKey: 'audio_loon', file: 'audio/loon.mp3' },
  { name: 'wind', titleKey: 'audio_wind', file: 'audio/wind.mp3' },
  { name: 'meditation', titleKey: 'audio_meditation', file: 'audio/meditation.mp3' },
  { name: 'artefact', titleKey: 'audio_artefact', file: 'audio/artefact.mp3' },
  { name: 'ringing', titleKey: 'audio_ringing', file: 'audio/ringing.mp3' },
  { name: 'drum', titleKey: 'audio_drum', file: 'audio/drum.mp3' },
  { name: 'voices', titleKey: 'audio_voices', file: 'audio/voices.mp3' },
  { name: 'drone', titleKey: 'audio_drone', file: 'audio/drone.mp3' },
] as const;

export type TrackName = (typeof TRACKS)[number]['name'];

/**
 * The eight track URLs: each build setting that is set, else the app's own copy of
 * the track (`bundled`, by name). Missing or blank settings count as unset.
 */
export function trackUrls(
  settingUrls: readonly (string | null | undefined)[] | null | undefined,
  bundled: Readonly<Record<TrackName, string>>,
): string[] {
  return TRACKS.map(({ name }, k) => {
    const setting = settingUrls?.[k];
    return typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : bundled[name];
  });
}
