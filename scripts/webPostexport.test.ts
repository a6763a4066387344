/*
 * Checks the pure string builders of the web post-export step, without an export on disk or a
 * browser. Glyph search, manifest, preload list and compile hint are called directly and their
 * results compared. The splash's inline script is instead cut out of the generated HTML and run in
 * a `node:vm` context holding just the globals it touches. Two harnesses do this: `runBoot`
 * reports the text and gradient the script sets, `runSplashScript` records the preload links it
 * appends and lets a test choose when the arrival signal or load event comes.
 */
import { runInNewContext } from 'node:vm';

import {
  bootSplash,
  glyphNamesInSource,
  preloads,
  webManifest,
  withCompileHint,
} from './web-postexport';

/**
 * `close` and `alarm` are here to be missed: the sources below contain them only as `Close`,
 * `closes` and `alarm clock`, none of which is a whole quoted glyph name.
 */
const GLYPHS = { 'music-note': 1, 'power-settings-new': 2, close: 3, '3d-rotation': 4, alarm: 5 };

describe('web post-export', () => {
  it('keeps every glyph the source names, however it is quoted, and nothing else', () => {
    const sources = [
      `<MaterialIcons name="music-note" />`,
      `const icon = playing ? 'power-settings-new' : \`3d-rotation\`;`,
      `label: 'Close', text: "alarm clock", note: 'closes'`,
    ];
    // The order is part of the result: names come back sorted, and digits sort before letters, so
    // `3d-rotation` leads although it appears last in the sources.
    expect(glyphNamesInSource(sources, GLYPHS)).toEqual([
      '3d-rotation',
      'music-note',
      'power-settings-new',
    ]);
  });

  it('the manifest installs a standalone portrait app at the root with a maskable icon', () => {
    const m = webManifest('Tremora');
    expect(m).toMatchObject({
      name: 'Tremora',
      short_name: 'Tremora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FF4081',
    });
    // Offered in Android's share sheet for links and the three kinds of pattern file.
    expect(m.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
    expect(m.share_target.params).toMatchObject({ text: 'text', url: 'url' });
    // `arrayContaining` leaves room for the MIME types listed beside the extensions.
    expect(m.share_target.params.files[0].accept).toEqual(
      expect.arrayContaining(['.json', '.ahap', '.xml']),
    );
    expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  // `x` is no real language: its text tries to close the script element and open a tag, which the
  // markup test further down relies on.
  const TEXTS = {
    en: 'Please wait...',
    de: 'Bitte warten...',
    ar: 'يرجى الانتظار',
    x: '</script><b>',
  };

  /**
   * Runs the page's inline script against a minimal page; the text it shows, its language and
   * direction, and the indicator's name.
   */
  function runBoot(saved: string | null, languages: string[]) {
    // Route scripts and early preloads are left at their empty defaults, so the fake document
    // needs neither `createElement` nor `head`.
    const html = bootSplash(TEXTS, ['ar']);
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const text = { textContent: '', dir: '', lang: '' };
    const indicator: Record<string, string> = {};
    const splash = { style: { backgroundImage: '' } };
    const elements: Record<string, unknown> = {
      'tremora-boot-text': text,
      'tremora-boot-ind': { setAttribute: (k: string, v: string) => (indicator[k] = v) },
    };
    // These are the globals the script can see; one it newly reads must be added here or the run
    // throws a ReferenceError. `getItem` ignores its key, so the onboarding flag gets the saved
    // language too, which has no effect while the preload lists are empty.
    const context: Record<string, unknown> = {
      localStorage: { getItem: () => saved },
      navigator: { languages, language: languages[0] },
      document: { getElementById: (id: string) => elements[id] ?? splash },
      addEventListener: () => {},
      innerWidth: 400,
      innerHeight: 400,
      Math,
      JSON,
      String,
    };
    // The script stores its arrival hook on `self`, so `self` must be the global object itself, as
    // in a browser.
    context.self = context;
    runInNewContext(script, context);
    return {
      text: text.textContent,
      dir: text.dir,
      lang: text.lang,
      name: indicator['aria-label'],
      ground: splash.style.backgroundImage,
    };
  }

  // Saved values are JSON, as the script parses them: `"de"` with its quotes is a language, while
  // `7` parses to a number and falls through to the browser's list. Region tags are cut at the
  // first `-` or `_`, so `ar-EG` becomes `ar`; `fi-FI` becomes `fi`, has no text and ends as `en`.
  it.each([
    ['the saved language', JSON.stringify('de'), ['ar-EG'], 'Bitte warten...', ''],
    ["the browser's first language", null, ['ar-EG', 'de'], 'يرجى الانتظار', 'rtl'],
    ['English for a language without texts', null, ['fi-FI'], 'Please wait...', ''],
    [
      "the browser's language when the saved value is no string",
      '7',
      ['de'],
      'Bitte warten...',
      '',
    ],
  ])('the page splash says "Please wait" in %s', (_, saved, languages, text, dir) => {
    // Its indicator is named by the same words, for a screen reader.
    expect(runBoot(saved, languages)).toMatchObject({ text, dir, name: text });
  });

  it('the page splash marks the language it speaks', () => {
    expect(runBoot(null, ['ar-EG']).lang).toBe('ar');
    expect(runBoot(null, ['fi-FI']).lang).toBe('en');
  });

  it('the page splash draws the gradient at the angle the app draws it', () => {
    // The fake screen is 400 by 400, so the angle is 90 + atan2(400, 400) in degrees = 90 + 45 =
    // 135. A screen that is not square would give another angle.
    expect(runBoot(null, ['en']).ground).toBe('linear-gradient(135deg,#FF4081,#9C27B0)');
  });

  const ONBOARDING = '/_expo/static/js/web/OnboardingScreenUpd-ab12.js';
  const MAIN = '/_expo/static/js/web/MainScreen-cd34.js';
  const FONT = '/assets/MaterialIcons.ab.ttf';
  const PICTURE = '/assets/adaptive-icon.cd.png';

  /** Runs the page splash's script; `arrive` then plays the start-up script's signal. */
  function runSplashScript(flag: string | null) {
    const html = bootSplash(TEXTS, [], { first: [ONBOARDING], returning: [MAIN] }, [
      { href: FONT, as: 'font' },
      { href: PICTURE, as: 'image', firstVisit: true },
    ]);
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const links: string[] = [];
    // One element stands in for the text, the indicator and the root alike, since these tests look
    // at the links alone.
    const el = { textContent: '', dir: '', style: { backgroundImage: '' }, setAttribute() {} };
    const listeners: Record<string, () => void> = {};
    // Here the key matters: the flag is returned for `isOnboarded` alone, and the language lookup
    // gets null and falls back to `navigator`.
    const context: Record<string, unknown> = {
      localStorage: { getItem: (key: string) => (key === 'isOnboarded' ? flag : null) },
      navigator: { languages: ['en'], language: 'en' },
      document: {
        getElementById: () => el,
        createElement: () => {
          const attrs: Record<string, string> = {};
          return {
            rel: '',
            as: '',
            href: '',
            type: '',
            crossOrigin: null,
            attrs,
            // `fetchpriority` is set as an attribute rather than a property, so it is collected
            // apart from the fields above.
            setAttribute: (k: string, v: string) => (attrs[k] = v),
          };
        },
        head: {
          // The link is turned into a string at the moment it is appended, so a property the
          // script set afterwards would be missing. Empty fields are dropped, which leaves a
          // script link as just `preload script <href>`, with no priority.
          appendChild: (k: {
            rel: string;
            as: string;
            href: string;
            type: string;
            crossOrigin: string | null;
            attrs: Record<string, string>;
          }) =>
            links.push(
              [k.rel, k.as, k.href, k.type, k.crossOrigin ?? '', k.attrs.fetchpriority ?? '']
                .filter(Boolean)
                .join(' '),
            ),
        },
      },
      // Keeps one listener per event type, enough for the script's single `load` listener; a
      // second one for the same type would replace the first.
      addEventListener: (type: string, f: () => void) => (listeners[type] = f),
      innerWidth: 400,
      innerHeight: 400,
      Math,
      JSON,
      String,
    };
    context.self = context;
    runInNewContext(script, context);
    // The hook is looked up when called, after the script has placed it on `self`, which is this
    // context.
    const arrive = () => (context.__tremoraScriptArrived as () => void)();
    return { links, arrive, load: () => listeners.load() };
  }

  // Order counts: the route's script comes first, then the early files in the order they were
  // passed in.
  const firstRoute = [
    `preload script ${ONBOARDING}`,
    `preload font ${FONT} font/ttf anonymous low`,
    `preload image ${PICTURE} low`,
  ];
  // Just the stored string `true` marks a return visit; null and `false` both lead to the
  // onboarding.
  it.each([
    ['a first visit', null, firstRoute],
    ['a visit after a stored "false"', 'false', firstRoute],
    // The onboarding's picture is not fetched for a screen that never draws it.
    [
      'a return visit',
      'true',
      [`preload script ${MAIN}`, `preload font ${FONT} font/ttf anonymous low`],
    ],
  ])(
    'the page splash preloads the first route of %s once the start-up script has arrived',
    (_, flag, preloaded) => {
      const page = runSplashScript(flag);
      // Nothing shares the link with the start-up script while it downloads.
      expect(page.links).toEqual([]);
      page.arrive();
      expect(page.links).toEqual(preloaded);
      // The load event after the signal adds nothing twice.
      page.load();
      // Signal and load event run the same function, and its done flag makes the second call
      // return at once.
      expect(page.links).toEqual(preloaded);
    },
  );

  it('the page splash preloads on the load event when the start-up script never signals', () => {
    const page = runSplashScript(null);
    page.load();
    // Without a stored flag this is a first visit: one route script, the font and the picture.
    expect(page.links).toHaveLength(3);
  });

  it('the page splash never lets a translation end its script or add markup', () => {
    const html = bootSplash(TEXTS, []);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).not.toContain('<b>');
  });

  it('preloads the icon font and the first picture, and only files the export has', () => {
    // The file patterns demand exactly 32 hex digits, so a shorter hash would match nothing.
    const hash = '0123456789abcdef0123456789abcdef';
    const font = `assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${hash}.ttf`;
    const picture = `assets/assets/adaptive-icon.${hash}.png`;
    // The `.gz` copy is passed over because the font pattern is anchored at `.ttf`. Addresses gain
    // a leading slash, so they resolve from the site root.
    expect(preloads(['index.html', font, `${font}.gz`, picture, 'assets/other.png'])).toEqual([
      { href: `/${font}`, as: 'font' },
      { href: `/${picture}`, as: 'image', firstVisit: true },
    ]);
    // A renamed or missing asset is left out rather than preloaded under a wrong name.
    expect(preloads(['assets/adaptive-icon.png', 'MaterialIcons.ttf'])).toEqual([]);
  });

  it('puts the compile hint first in the start-up script once, its source map following it', () => {
    // In `mappings` a semicolon ends a generated line, so this map describes two lines, and each
    // one put in front shifts the whole map down a line.
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const once = withCompileHint('var a=1;\nvar b=2;', map);
    expect(once.js).toBe('//# allFunctionsCalledOnLoad\nvar a=1;\nvar b=2;');
    // Line 2 of the script now maps where line 1 did.
    expect(JSON.parse(once.map!).mappings).toBe(';AAAA;AACA');
    // Run again on its own output (a second post-export), nothing moves.
    expect(withCompileHint(once.js, once.map)).toEqual(once);
    // A script without a source map still gets the hint, and null comes back so that no map is
    // invented for it.
    expect(withCompileHint('x', null)).toEqual({
      js: '//# allFunctionsCalledOnLoad\nx',
      map: null,
    });
  });

  it('lets the start-up script signal its arrival on its second line, the map following it', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const out = withCompileHint('var a=1;', map, true);
    expect(out.js.split('\n')).toEqual([
      '//# allFunctionsCalledOnLoad',
      'self.__tremoraScriptArrived&&self.__tremoraScriptArrived();',
      'var a=1;',
    ]);
    expect(JSON.parse(out.map!).mappings).toBe(';;AAAA;AACA');
  });
});
