// @ts-check
// The foreground service that keeps a session playing with the screen off and the app in the
// background (modules/vibration's PlaybackService), with what Android asks of it: the service
// permissions of its type (API 28, 34), notifications (API 33), and the partial wake lock.
const { withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.tremoravibration.PlaybackService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

/**
 * @typedef {{ $?: Record<string, string | undefined>; [child: string]: unknown }} Node
 */

/**
 * Adds the permissions and the service once, however often it runs; a service entry already
 * there is brought to the type and export the service needs.
 * @template {{ manifest: Node }} M
 * @param {M} manifest
 * @returns {M}
 */
function applyPlaybackService(manifest) {
  const root = manifest.manifest;
  const uses = /** @type {Node[]} */ (root['uses-permission'] ?? []);
  for (const name of PERMISSIONS) {
    if (!uses.some((p) => p.$?.['android:name'] === name))
      uses.push({ $: { 'android:name': name } });
  }
  root['uses-permission'] = uses;
  const app = /** @type {Node[] | undefined} */ (root.application)?.[0];
  if (!app) throw new Error('withPlaybackService: the manifest has no <application>');
  const services = /** @type {Node[]} */ (app.service ?? []);
  let service = services.find((s) => s.$?.['android:name'] === SERVICE);
  if (!service) {
    service = { $: { 'android:name': SERVICE } };
    services.push(service);
  }
  service.$ = {
    ...service.$,
    'android:exported': 'false',
    'android:foregroundServiceType': 'mediaPlayback',
  };
  app.service = services;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPlaybackService = (config) =>
  withAndroidManifest(config, (c) => {
    applyPlaybackService(/** @type {{ manifest: Node }} */ (/** @type {unknown} */ (c.modResults)));
    return c;
  });

module.exports = withPlaybackService;
module.exports.applyPlaybackService = applyPlaybackService;
module.exports.SERVICE = SERVICE;
module.exports.PERMISSIONS = PERMISSIONS;
