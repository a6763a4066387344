/*
 * Checks how promotion texts are decoded, judged and opened. Most cases start from `GOOD`, which
 * passes every check, and change one key through `entry`, so a refusal has a single cause.
 * `loadCrossPromo` is expected to throw on a malformed text, while `banner` turns the same failure
 * into null and one log line. The install tests take a banner that passed and follow which link is
 * opened when some schemes are refused.
 */
import { silentLogger } from '../lib/log';
import { CrossPromoItem } from '../models/CrossPromoItem';
import { FakeUrlOpener } from '../platform/testing/fakeOutlets';
import { RecordingAnalytics } from '../platform/testing/recordingAnalytics';
import { loggerInto } from '../platform/testing/recordingLogger';
import { CrossPromoService, crossPromoServiceFor } from './CrossPromoService';

const GOOD = {
  bundle: 'com.example.app',
  iconUrl: 'https://cdn.example.com/icon.png',
  backImageUrl: null,
  shortDescription: 'Sleep sounds',
  title: 'Calm',
};
/**
 * `JSON.stringify` drops a key whose value is undefined but keeps null, so `entry` can express
 * both an absent key and a JSON null.
 */
const entry = (changes: Record<string, unknown>) => JSON.stringify({ ...GOOD, ...changes });

describe('CrossPromoService.loadCrossPromo', () => {
  const service = new CrossPromoService(silentLogger);

  // The null title comes back as undefined, and neither `extra` nor the back image is carried into
  // the item.
  it('keeps the four used values and ignores unknown keys', () => {
    const item = service.loadCrossPromo(entry({ extra: [1, 2], title: null }));
    expect(item).toEqual(
      new CrossPromoItem(GOOD.bundle, GOOD.iconUrl, GOOD.shortDescription, undefined),
    );
  });

  it.each([
    ['not JSON', '{bundle'],
    ['the JSON null', 'null'],
    ['a list', '[]'],
    ['a number', '5'],
    ['a number bundle', '{"bundle": 5}'],
    ['an object title', '{"title": {}}'],
    ['a boolean back image', '{"backImageUrl": true}'],
  ])('rejects %s', (_, text) => {
    expect(() => service.loadCrossPromo(text)).toThrow();
  });

  it('accepts an entry without any back image', () => {
    // Destructuring removes the key altogether, unlike the null it has in `GOOD`.
    const { backImageUrl: _, ...rest } = GOOD;
    expect(service.loadCrossPromo(JSON.stringify(rest)).title).toBe('Calm');
  });
});

describe('CrossPromoService.banner', () => {
  // The last column is the bundle expected in the banner, or null for a refused entry. The length
  // limit is tested on both sides: 'a.' plus 149 letters makes 151 characters and is refused,
  // while 148 letters make exactly 150 and pass.
  it.each<[string, string, string | null]>([
    ['no promotion', '', null],
    ['the JSON null', 'null', null],
    ['a list', '[]', null],
    ['a number bundle', '{"bundle": 5}', null],
    ['no back image', entry({ backImageUrl: undefined }), 'com.example.app'],
    ['a good bundle', entry({}), 'com.example.app'],
    ['underscores and digits', entry({ bundle: 'org.a_1.b2' }), 'org.a_1.b2'],
    ['a query in the bundle', entry({ bundle: 'com.example.app&id=evil' }), null],
    ['a path in the bundle', entry({ bundle: '../../x' }), null],
    ['a script bundle', entry({ bundle: 'javascript:alert(1)' }), null],
    ['an empty segment', entry({ bundle: 'com..x' }), null],
    ['one segment', entry({ bundle: 'a' }), null],
    ['a segment starting with a digit', entry({ bundle: 'com.1x' }), null],
    ['151 characters', entry({ bundle: `a.${'b'.repeat(149)}` }), null],
    ['150 characters', entry({ bundle: `a.${'b'.repeat(148)}` }), `a.${'b'.repeat(148)}`],
    ['non-ASCII letters', entry({ bundle: 'com.exämple.app' }), null],
    ['a null bundle', entry({ bundle: null }), null],
    ['no title', entry({ title: null }), null],
    ['an empty description', entry({ shortDescription: '' }), null],
    ['no icon', entry({ iconUrl: null }), null],
    ['an http icon', entry({ iconUrl: 'http://cdn.example.com/i.png' }), null],
    ['a script icon', entry({ iconUrl: 'javascript:alert(1)' }), null],
    ['a data icon', entry({ iconUrl: 'data:image/png;base64,AAAA' }), null],
    ['a relative icon', entry({ iconUrl: '/icon.png' }), null],
    ['a protocol-relative icon', entry({ iconUrl: '//cdn.example.com/i.png' }), null],
    ['an icon with a space', entry({ iconUrl: 'https://cdn.example.com/a b.png' }), null],
    ['an icon with a quote', entry({ iconUrl: 'https://cdn.example.com/a".png' }), null],
    ['an icon with a bracket', entry({ iconUrl: 'https://cdn.example.com/a).png' }), null],
    [
      'an icon with a query',
      entry({ iconUrl: 'https://cdn.example.com/i.png?s=64&v=2' }),
      'com.example.app',
    ],
  ])('%s', (_, text, bundle) => {
    // A new service for each row, so no verdict remembered from another row can answer.
    const banner = new CrossPromoService(silentLogger).banner(text);
    if (bundle === null) {
      expect(banner).toBeNull();
      return;
    }
    expect(banner?.bundle).toBe(bundle);
    expect(banner?.storeUrl).toBe(`https://play.google.com/store/apps/details?id=${bundle}`);
  });

  // The verdict is stored under the text even when it is null, so the second and third draws
  // return it without checking or logging again. The empty text returns before that and logs
  // nothing, which keeps the count at 1.
  it('logs why an entry is refused once, however often the page is drawn', () => {
    const log = jest.fn();
    const service = new CrossPromoService(loggerInto(log));
    const bad = entry({ iconUrl: 'http://cdn.example.com/i.png' });
    for (let i = 0; i < 3; i++) expect(service.banner(bad)).toBeNull();
    expect(service.banner('')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The service logs a fixed label and the reason as separate arguments, so they are joined
    // before matching.
    expect(log.mock.calls[0].join(' ')).toMatch(/https/);
  });
});

describe('crossPromoServiceFor', () => {
  // Services are keyed by the logger object. The same logger gets the same service with its
  // remembered verdicts; another logger gets a fresh one, which judges the text anew and logs it
  // once more.
  it('shares one service per log, so a refused text is logged once a run', () => {
    const runLines = jest.fn();
    const runLog = loggerInto(runLines);
    const bad = entry({ iconUrl: 'http://cdn.example.com/i.png' });
    crossPromoServiceFor(runLog).banner(bad);
    crossPromoServiceFor(runLog).banner(bad);
    expect(crossPromoServiceFor(runLog)).toBe(crossPromoServiceFor(runLog));
    expect(runLines).toHaveBeenCalledTimes(1);
    const otherLines = jest.fn();
    crossPromoServiceFor(loggerInto(otherLines)).banner(bad);
    expect(otherLines).toHaveBeenCalledTimes(1);
  });
});

describe('CrossPromoService.install', () => {
  // Built while the tests are being collected. The `!` holds as long as `GOOD` passes every check.
  const banner = new CrossPromoService(silentLogger).banner(entry({}))!;
  const web = 'https://play.google.com/store/apps/details?id=com.example.app';
  const app = 'market://details?id=com.example.app';

  // The columns after the name are whether the store app is preferred, the schemes the opener
  // refuses, and the links expected to open. In the last row the market link is tried first, its
  // failure is caught, and the web page follows.
  it.each<[string, boolean, string[], string[]]>([
    ['the web page where the store app is not preferred', false, [], [web]],
    ['the store app on Android', true, [], [app]],
    ['the web page on Android without a store app', true, ['market:'], [web]],
  ])('opens %s and logs the event', async (_, prefersStoreApp, refused, opened) => {
    const analytics = new RecordingAnalytics();
    const urlOpener = new FakeUrlOpener(prefersStoreApp);
    urlOpener.refused = refused;
    await new CrossPromoService(silentLogger).install(banner, { analytics, urlOpener });
    expect(urlOpener.opened).toEqual(opened);
    // The event is logged before any link is tried, so it is the same whichever one opens.
    expect(analytics.events).toEqual(['crosspromo_com.example.app']);
  });

  // The market link fails and is swallowed, then `canOpenURL` says no to the web link. The error
  // therefore names the web link, not the one tried first.
  it('fails with "Could not launch " and the link when nothing can open it', async () => {
    const urlOpener = new FakeUrlOpener(true);
    urlOpener.refused = ['market:', 'https:'];
    await expect(
      new CrossPromoService(silentLogger).install(banner, {
        analytics: new RecordingAnalytics(),
        urlOpener,
      }),
    ).rejects.toThrow(`Could not launch ${web}`);
    expect(urlOpener.opened).toEqual([]);
  });
});
