/*
 * Pins the file names made for cached tracks: repeatable for one URL, different when the file or
 * the token differs, and built only from 16 hex digits and an extension.
 */
import { trackCacheName } from './trackCacheName';

describe('trackCacheName', () => {
  const storage = (file: string, token: string) =>
    `https://storage.example/v0/b/app/o/audio%2F${file}?alt=media&token=${token}`;

  it('is stable for a URL and differs between URLs, token included', () => {
    expect(trackCacheName(storage('loon.mp3', 'a'))).toBe(trackCacheName(storage('loon.mp3', 'a')));
    expect(trackCacheName(storage('loon.mp3', 'a'))).not.toBe(
      trackCacheName(storage('loon.mp3', 'b')),
    );
    expect(trackCacheName(storage('loon.mp3', 'a'))).not.toBe(
      trackCacheName(storage('wind.mp3', 'a')),
    );
  });

  // The escape %E0%A4%A is incomplete, so decoding throws and the raw path is searched instead,
  // which still ends in .mp3.
  it.each([
    [storage('loon.mp3', 'x'), 'mp3'],
    ['https://cdn.example/tracks/Drum.OGG#t=1', 'ogg'],
    ['https://cdn.example/stream', 'audio'],
    ['https://cdn.example/bad%E0%A4%A.mp3', 'mp3'],
  ])('keeps the extension of %s', (url, ext) => {
    expect(trackCacheName(url)).toMatch(new RegExp(`^[0-9a-f]{16}\\.${ext}$`));
  });

  it('gives names that are safe as file names', () => {
    expect(trackCacheName('https://x.example/../../etc/passwd')).toMatch(/^[0-9a-f]{16}\.audio$/);
  });
});
