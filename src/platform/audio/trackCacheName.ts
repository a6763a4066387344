/** A stable file name for a track URL: a hash of the whole URL and the extension of its path. */
export function trackCacheName(url: string): string {
  // FNV-1a, twice with different seeds: 64 bits is plenty for eight tracks.
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let k = 0; k < url.length; k++) {
      h ^= url.charCodeAt(k);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  let path = url.split(/[?#]/)[0];
  try {
    path = decodeURIComponent(path); // storage URLs write the folder slash as %2F
  } catch {
    // keep it as it is
  }
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase() ?? 'audio';
  return `${hash(0x811c9dc5)}${hash(0x01234567)}.${ext}`;
}
