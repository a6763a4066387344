// In another language, no page, dialog or sheet shows English; only the pattern titles stay as served.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, OUT } from './harness';

const TRANSLATIONS = resolve(__dirname, '../assets/data/translations');
/**
 * Reads the file anew on each call; a missing file or broken JSON throws at the call.
 */
const texts = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(`${TRANSLATIONS}/${lang}.json`, 'utf8'));
const PATTERN_TITLES = new Set<string>(
  (
    JSON.parse(
      readFileSync(resolve(__dirname, '../assets/data/json/patterns.json'), 'utf8'),
    ) as Array<{ title: string }>
  ).map((p) => p.title),
);

/** Every text a reader meets: what is drawn, and the names and hints given to assistive tools. */
function readable(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from the outer scope, and only plain
  // data comes back.
  return page.evaluate(() => {
    const out: string[] = [];
    // innerText leaves out what is not rendered and puts blocks on separate lines, so each line
    // can be compared whole.
    for (const line of document.body.innerText.split('\n')) out.push(line);
    for (const el of Array.from(document.querySelectorAll('[aria-label],[title],[placeholder]'))) {
      // closest also tests the element itself, so a name on or inside a hidden part is not
      // counted.
      if (el.closest('[aria-hidden="true"]')) continue;
      for (const a of ['aria-label', 'title', 'placeholder']) {
        const v = el.getAttribute(a);
        if (v) out.push(v);
      }
    }
    return out.map((t) => t.trim()).filter((t) => t !== '');
  });
}

describeInBrowser('every text in the user’s language', () => {
  const { server, browser } = browserSuite();
  const en = texts('en');

  it.each(['de', 'ar'])('in %s no page shows English but the pattern titles', async (lang) => {
    // If both languages hold the same word, a reader of this one rightly sees it, so it must not
    // count as English.
    const own = new Set(Object.values(texts(lang)));
    // The English of every key, where this language says something else; and any Latin word
    // in a language not written in Latin letters.
    const english = new Set(Object.values(en).filter((v) => !own.has(v)));
    const latin = lang === 'ar';
    // Maps a text to the place where it was last seen; a repeat overwrites the earlier place.
    const seen = new Map<string, string>();
    // Uses page, which is declared further down, so it may be called only after that line has run.
    const look = async (where: string) => {
      await page.waitForTimeout(700); // entrances and fades end
      for (const text of await readable(page)) {
        // Besides the titles, this passes text without letters, such as "50%" or "0:30".
        if (PATTERN_TITLES.has(text) || /^[\d\s%.,:+\-–]*$/.test(text)) continue;
        // Keys are named as printed on the keyboard.
        const words = text.replace(/\b(Enter|Tab|Esc|Delete)\b/g, '');
        // The first test needs the whole text to equal an English value. The second finds Latin
        // anywhere, but two letters must stand together, so a lone "x" passes.
        if (english.has(text) || (latin && /[A-Za-z]{2,}/.test(words))) seen.set(text, where);
      }
    };

    const made = await openMainScreen(browser, server, { preferences: { language: lang } });
    const page = made.page;
    await page.getByTestId('VibratorActivityScreen').waitFor();
    await look('playback');

    await page.getByTestId('sound-button').click();
    await page.getByTestId('sound-chooser').waitFor();
    await look('sound chooser');
    // A click lands in the middle by default, where the chooser may lie, so a point near the
    // corner is given.
    await page.getByTestId('sound-chooser-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('sound-chooser').waitFor({ state: 'detached' });

    await page.getByTestId('power-button').click();
    await page.getByTestId('lock-link').waitFor();
    await look('playing');
    await page.getByTestId('lock-link').click();
    await page.getByTestId('lock-overlay').waitFor();
    await look('lock overlay');
    await page.keyboard.press('Escape');
    await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });
    // The first stop of a new installation asks for a rating.
    await page.getByTestId('power-button').click();
    await page.getByTestId('rating-sheet-barrier').waitFor();
    await look('rating sheet');
    // nth counts from 0, so this is the fourth face.
    await page.locator('[data-testid^="face-"]').nth(3).click();
    await look('rating thanks');
    // No click closes the sheet here; it has to go by itself within 10 seconds.
    await page.getByTestId('rating-sheet-barrier').waitFor({ state: 'detached', timeout: 10000 });

    await page.getByTestId('nav-patterns').click();
    await page.getByTestId('PatternsScreen').waitFor();
    await look('patterns');
    await page.screenshot({ path: `${OUT}/patterns-${lang}.png` });

    await page.getByTestId('builder-entry').click();
    await page.getByTestId('PatternCreatorScreen').waitFor();
    await look('builder');
    await page.screenshot({ path: `${OUT}/builder-${lang}.png` });
    await page.getByTestId('builder-back').click();
    await page.getByTestId('PatternsScreen').waitFor();

    await page.getByTestId('nav-settings').click();
    await page.getByTestId('SettingsScreen').waitFor();
    await look('settings');

    // Compared once at the end, so one failure lists the stray texts of the whole walk with their
    // places.
    expect(Object.fromEntries(seen)).toEqual({});
  });
});
