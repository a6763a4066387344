// The keyboard focus follows what the user does: to a new screen's heading, back to the control
// that opened a screen, and along a radio group with the arrow keys.
import type { BrowserContext, Page } from 'playwright-core';

import { browserSuite, describeInBrowser, openMainScreen, OUT, phoneContext } from './harness';

/** The focused element: its test id, else its role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser falls back to the body when the focused element is removed, so "body" in a
    // failure usually means that the focus was lost.
    if (!el || el === document.body) return 'body';
    const id = el.getAttribute('data-testid');
    if (id) return id;
    // An element without a role attribute is named by its tag in capitals, as in "BUTTON: Next".
    return `${el.getAttribute('role') ?? el.tagName}: ${(el.textContent ?? '').trim()}`;
  });

/**
 * Polls for up to 5 s and resolves to `expected` on a match, otherwise to what is focused by then.
 * It does not reject on a timeout, so the caller's toBe prints the element that really had the
 * focus.
 */
const focusIs = (page: Page, expected: string) =>
  page
    .waitForFunction(
      (want) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return false;
        // Built again here because this function runs in the page and cannot call `focused`.
        // Either form matches, so a heading that also has a test id can still be awaited by its
        // text.
        const text = `${el.getAttribute('role') ?? el.tagName}: ${(el.textContent ?? '').trim()}`;
        return el.getAttribute('data-testid') === want || text === want;
      },
      expected,
      { timeout: 5000 },
    )
    .then(
      () => expected,
      () => focused(page),
    );

describeInBrowser('keyboard focus', () => {
  const { server, browser } = browserSuite();
  let context: BrowserContext | undefined;

  afterEach(() => {
    // The suite closes every context; this one only forgets it.
    context = undefined;
  });

  it('the onboarding moves it to each page’s heading, and Get started to the playback page’s', async () => {
    // No preferences are seeded, so the app starts with the onboarding; openMainScreen would skip
    // it by setting isOnboarded.
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('onboarding-next').waitFor({ timeout: 20000 });
    // press() focuses the button before sending the key, so the focus starts on Next and has to be
    // moved to the heading by the app.
    await page.getByTestId('onboarding-next').press('Enter');
    // The same test id serves both presses, so this wait also makes sure the first has taken
    // effect before the second is sent.
    expect(await focusIs(page, 'heading: Find your rhythm')).toBe('heading: Find your rhythm');
    await page.getByTestId('onboarding-next').press('Enter');
    expect(await focusIs(page, 'heading: Make it yours')).toBe('heading: Make it yours');
    await page.getByTestId('onboarding-dots').waitFor();
    await page.screenshot({ path: `${OUT}/onboarding-2-focus.png` });
    await page.getByTestId('onboarding-start').press('Enter');
    await page.getByTestId('VibratorActivityScreen').waitFor();
    expect(await focusIs(page, 'heading: Steady')).toBe('heading: Steady');
  });

  it('opening the builder moves it to its heading; closing gives it back to the opener', async () => {
    const made = await openMainScreen(browser, server);
    context = made.context;
    const page = made.page;
    await page.getByTestId('nav-patterns').click();
    // Focused and opened by key, so that the opener holds the focus when the builder takes it and
    // can be told apart as the place to return to.
    await page.getByTestId('builder-entry').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('PatternCreatorScreen').waitFor();
    expect(await focusIs(page, 'heading: Pattern Studio')).toBe('heading: Pattern Studio');
    await page.getByTestId('builder-back').click();
    // The clicked back button goes away with its screen, so the focus does not return to the entry
    // by itself.
    await page.getByTestId('PatternCreatorScreen').waitFor({ state: 'detached' });
    expect(await focusIs(page, 'builder-entry')).toBe('builder-entry');
  });

  it('the icon chooser likewise, opened from the settings', async () => {
    const made = await openMainScreen(browser, server);
    context = made.context;
    const page = made.page;
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('settings-row-1').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('ChangeIconScreen').waitFor();
    // The wording is read from the screen's first heading, so the test checks where the focus goes
    // and not what the title says.
    const heading = await page
      .getByTestId('ChangeIconScreen')
      .getByRole('heading')
      .first()
      .textContent();
    expect(await focusIs(page, `heading: ${heading}`)).toBe(`heading: ${heading}`);
    await page.getByTestId('change-icon-close').click();
    await page.getByTestId('ChangeIconScreen').waitFor({ state: 'detached' });
    expect(await focusIs(page, 'settings-row-1')).toBe('settings-row-1');
  });

  it('the arrow keys move along the pattern grid and the track list', async () => {
    const made = await openMainScreen(browser, server);
    context = made.context;
    const page = made.page;
    await page.getByTestId('nav-patterns').click();
    await page.getByTestId('pattern-tile-0').focus();
    await page.keyboard.press('ArrowRight');
    // Read at once with `focused`, not awaited with focusIs: the move has to be done by the time
    // the key press returns.
    expect(await focused(page)).toBe('pattern-tile-1');
    await page.keyboard.press('ArrowDown');
    // The number in a test id is not the place in the grid. Right goes from 0 to 1 and Down from 1
    // to 15; the two Ups below undo both steps and end on 0 again.
    expect(await focused(page)).toBe('pattern-tile-15');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('pattern-tile-0');

    // The sound button belongs to the playback page, so the tab is changed before the track list
    // can be opened.
    await page.getByTestId('nav-vibrate').click();
    await page.getByTestId('sound-button').click();
    await page.getByTestId('sound-chooser').waitFor();
    await page.getByTestId('track-1').focus();
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('track-2');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // From track-2 the first Up returns to track-1 and the second goes on to track-8, so moving
    // back does not stop at track-1.
    expect(await focused(page)).toBe('track-8');
  });
});
