/*
 * Loads the served app in Chromium and checks what a start shows, in what order, and what it
 * leaves in localStorage. A test gets its own context, seeded with the preferences that make it a
 * first run or a return visit, and closes it at the end. Where order or single frames matter, a
 * script added to the context before the page loads records events into a window global, and the
 * test reads that record once the screen has settled. Served configuration is set on the suite's
 * shared server before the page asks for it.
 */
import { browserSuite, describeInBrowser, openMainScreen, OUT, phoneContext } from './harness';

describeInBrowser('start-up in Chromium', () => {
  const { server, browser } = browserSuite();

  it('first run: splash, then the onboarding route with no wait for an ad', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    // The splash is awaited first because it goes away: after the onboarding has appeared there
    // may be none left to find.
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 15000 });
    // Only the path is compared, so the address and port the server runs on do not matter.
    expect(new URL(page.url()).pathname).toBe('/onboarding-screen-upd');
    expect(await page.evaluate(() => localStorage.getItem('rc'))).toBe('1');
    await context.close();
  });

  it('a return visit reaches the main screen, its page in the same commit, without starting the ad wait', async () => {
    // The stored flag is what makes this a return visit; without it the start would go to the
    // onboarding and the main screen would never come.
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    // Every timer the page starts, in order, and when the main screen first appears.
    await context.addInitScript(`(() => {
      const events = [];
      window.__events = events;
      const setTimer = window.setTimeout;
      window.setTimeout = function (fn, ms, ...rest) {
        if (ms >= 1000) events.push('timer ' + ms);
        return setTimer.call(window, fn, ms, ...rest);
      };
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="MainScreen"]')) {
          events.push('main screen');
          // The restored choices are read while the screen renders: its page comes with it.
          if (!document.querySelector('[data-testid="power-button"]')) events.push('no page yet');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    })()`);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('MainScreen').waitFor({ timeout: 15000 });
    // The script added to the context runs again on a reload, so window.__events is a new array.
    // What is checked below is the second load alone, with whatever the first one stored already
    // in place.
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 15000 });
    const events = (await page.evaluate('window.__events')) as string[];
    // Timers started after the main screen do not count: ['timer 1500', 'main screen', 'timer
    // 2000'] leaves ['timer 1500']. If the main screen were missing, indexOf would give -1 and the
    // slice would mean nothing, which is why its presence is asserted next.
    const before = events.slice(0, events.indexOf('main screen'));
    expect(events).toContain('main screen');
    // The observer looks for the power button in the same callback that first sees the main
    // screen, so a page added by a later commit would leave this entry.
    expect(events).not.toContain('no page yet');
    // The wait's attempts are 2000 ms and its tail 1000 ms.
    expect(before.filter((e) => e === 'timer 2000' || e === 'timer 1000')).toEqual([]);
    await context.close();
  });

  it("the page's own splash is the splash: it plays to its end, then fades over the loading view", async () => {
    const context = await phoneContext(browser);
    // Each frame: whether the page's splash is there, hidden from screen readers, and how opaque;
    // when the loading view and the onboarding first enter; whether the app drew a splash too.
    await context.addInitScript(`(() => {
      const seen = { frames: [], loading: null, onboarding: null, ownSplash: false, start: null };
      window.__seen = seen;
      new MutationObserver(() => {
        const now = performance.now();
        if (seen.loading === null && document.querySelector('[data-testid="loading"]')) {
          seen.loading = now;
          seen.bootAtLoading = !!document.getElementById('tremora-boot');
        }
        if (seen.onboarding === null && document.querySelector('[data-testid="OnboardingScreenUpd"]')) seen.onboarding = now;
        if (document.querySelector('[data-testid="splash-animation"]')) seen.ownSplash = true;
      }).observe(document, { childList: true, subtree: true });
      const tick = () => {
        const boot = document.getElementById('tremora-boot');
        if (boot && seen.start === null) {
          const a = boot.getAnimations({ subtree: true })[0];
          if (a && a.startTime !== null) seen.start = a.startTime;
          seen.name = boot.querySelector('[role="progressbar"]').getAttribute('aria-label');
        }
        seen.frames.push([
          performance.now(),
          boot ? Number(getComputedStyle(boot).opacity) : null,
          boot ? boot.getAttribute('aria-hidden') : null,
        ]);
        if (seen.frames.length < 600) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 15000 });
    // The onboarding can be there while the splash is still fading. Waiting for the element to go
    // makes sure the recorded frames include one without it, which the search for the end of the
    // fade needs.
    await page.waitForFunction(() => !document.getElementById('tremora-boot'), undefined, {
      timeout: 5000,
    });
    const seen = (await page.evaluate('window.__seen')) as {
      /**
       * One entry a frame: time, opacity, aria-hidden. A null opacity means the splash element was
       * not in the document, while a null in the last place can also mean it had no aria-hidden
       * attribute.
       */
      frames: Array<[number, number | null, string | null]>;
      loading: number;
      onboarding: number;
      ownSplash: boolean;
      /**
       * An animation's startTime and performance.now() count from the same origin, so this can be
       * compared directly with the frame times and with the loading time.
       */
      start: number;
      bootAtLoading: boolean;
      name: string;
    };
    // The splash's animation lasts 1800 ms. Started at 120, it ends at 1920, and the loading view
    // may enter from 1919 on; the one millisecond allows for rounding.
    const end = seen.start + 1800;
    expect(seen.ownSplash).toBe(false);
    expect(seen.name).toBe('Please wait...');
    // Not a moment before the animation's end; and the splash still over the view it uncovers.
    expect(seen.loading).toBeGreaterThanOrEqual(end - 1);
    expect(seen.bootAtLoading).toBe(true);
    // Drops the frames before the splash was parsed and those after it was removed; both have a
    // null opacity.
    const shown = seen.frames.filter(([, opacity]) => opacity !== null);
    // Fully there, and read, until its end.
    for (const [t, opacity, hidden] of shown.filter(([t]) => t < end - 20)) {
      // The time is compared with itself only so that a failure prints the frame it happened in.
      // The loop stops 20 ms before the end, about one frame at 60 Hz, since a frame that close
      // may already belong to the fade.
      expect([t, opacity, hidden]).toEqual([t, 1, null]);
    }
    // Then hidden from screen readers, fading, and gone within the fade and a few frames.
    const fading = shown.filter(([, opacity]) => opacity! < 1);
    // Without this, a splash that vanished at once would pass, as the loop below would have
    // nothing to check.
    expect(fading.length).toBeGreaterThan(0);
    for (const [, , hidden] of fading) expect(hidden).toBe('true');
    // The time condition matters: frames from before the splash was parsed have a null opacity
    // too, and the first of them would otherwise be found.
    const gone = seen.frames.find(([t, opacity]) => t > end && opacity === null)!;
    // Counted from the loading view's entry, where the fade begins, not from the animation's end.
    // With loading at 1925, the first frame without the splash must fall from 2275 up to, but not
    // including, 3425.
    expect(gone[0] - seen.loading).toBeGreaterThanOrEqual(350);
    expect(gone[0] - seen.loading).toBeLessThan(1500);
    await context.close();
  });

  it('gradients enter at the angle their box asks for, not corrected a frame later', async () => {
    const context = await phoneContext(browser);
    // As each screen first enters: each gradient's angle beside the one its box's shape gives
    // (every one there runs corner to corner).
    await context.addInitScript(`(() => {
      const seen = {};
      window.__gradients = seen;
      const look = (name, root) => {
        seen[name] = Array.from(root.querySelectorAll('*'))
          .concat([root])
          .filter((el) => el.style && el.style.backgroundImage.startsWith('linear-gradient('))
          .map((el) => [
            Number(/linear-gradient\\(([-\\d.]+)deg/.exec(el.style.backgroundImage)[1]),
            90 + (Math.atan2(el.offsetHeight, el.offsetWidth) * 180) / Math.PI,
          ]);
      };
      new MutationObserver(() => {
        for (const name of ['loading', 'OnboardingScreenUpd']) {
          const el = document.querySelector('[data-testid="' + name + '"]');
          if (el && !seen[name]) look(name, el);
        }
      }).observe(document, { childList: true, subtree: true });
    })()`);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 15000 });
    const seen = (await page.evaluate('window.__gradients')) as Record<string, number[][]>;
    // Fails as well when the loading view was never seen, because its entry is then undefined.
    expect(seen.loading).toHaveLength(1);
    expect(seen.OnboardingScreenUpd.length).toBeGreaterThan(0);
    // Each pair is the angle written in the style and the one worked out from the element's size,
    // 90 + atan2(height, width) in degrees. A box of 412 by 915 gives about 155.8, a square one
    // 135.
    for (const [angle, wanted] of [...seen.loading, ...seen.OnboardingScreenUpd]) {
      // One decimal place means the two may differ by less than 0.05 degrees, enough for rounding
      // in the style text but not for an angle guessed before the box was measured.
      expect(angle).toBeCloseTo(wanted, 1);
    }
    // A tall phone's screen: far from the square's 135 degrees.
    expect(seen.loading[0][0]).toBeGreaterThan(150);
    await context.close();
  });

  it('with "isOnboarded" stored true opens "/" at the main screen', async () => {
    // The address asked for is the onboarding route, so a path of "/" afterwards shows that the
    // app itself moved away from it.
    const { context, page } = await openMainScreen(browser, server, {
      path: '/onboarding-screen-upd',
    });
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('finishing the onboarding stores the flag and replaces the route with the main screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 15000 });
    // Through the three pages: the next button twice, each time until the pages come to rest
    // on the next one (a tap while they move is not taken), then the start button.
    for (const reached of ['2 of 3', '3 of 3']) {
      await page.getByTestId('onboarding-next').click();
      // The wanted text is passed as an argument because the function runs in the page and cannot
      // see the loop's variable. The first pass ends at "2 of 3", the second at "3 of 3", where
      // the start button is used.
      await page.waitForFunction(
        (want) =>
          document.querySelector('[data-testid="onboarding-position"]')?.textContent === want,
        reached,
      );
    }
    await page.getByTestId('onboarding-start').click();
    await page.getByTestId('MainScreen').waitFor();
    // localStorage holds strings, so the flag is compared with 'true' and not with a boolean.
    expect(await page.evaluate(() => localStorage.getItem('isOnboarded'))).toBe('true');
    await context.close();
  });

  it('a served configuration: every reload reaches the power button', async () => {
    // A successful fetch makes every later start skip the fetch and load at once.
    server.setRemoteConfig({});
    const { context, page } = await openMainScreen(browser, server);
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Both reloads stay in one context and keep its storage. The first starts from what the
    // opening visit saved, the second from what a reload left behind.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 20000 });
    }
    await context.close();
  });

  it('a served builder placement is still in force after a reload', async () => {
    server.setRemoteConfig({ builder_placement: '2' });
    const { context, page } = await openMainScreen(browser, server);
    // The placement is checked on the second load, when the context already holds what the first
    // one stored.
    await page.reload();
    await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
    // An exact match keeps out labels that merely contain the word.
    await page.getByLabel('Patterns', { exact: true }).click();
    const grid = await page.getByTestId('pattern-grid').boundingBox();
    // The y of a box is its top edge, so the grid ends at y + height: a grid at 200 that is 500
    // high needs the entry at 700 or lower down the page.
    const entry = await page.getByTestId('builder-entry').boundingBox();
    // Placement 2 puts the entry in the list, under the grid.
    expect(entry!.y).toBeGreaterThanOrEqual(grid!.y + grid!.height);
    await context.close();
  });

  it('a saved Hebrew language lays the page out right to left', async () => {
    // The onboarding flag is seeded along with the language, since the main screen is what gets
    // laid out and captured here.
    const context = await phoneContext(browser, {
      preferences: { isOnboarded: true, language: 'he' },
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('MainScreen').waitFor({ timeout: 15000 });
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['he', 'rtl']);
    await page.screenshot({ path: `${OUT}/main-hebrew.png` });
    await context.close();
  });

  // The rows go wrong at different depths: the first is valid JSON but an object, the second does
  // not parse, and the third is a well-formed list whose intensity "2.5" is not a whole number.
  it.each([
    ['not an array', '{"id":1}'],
    ['not JSON', 'not json'],
    ['a non-integer intensity', '[{"pattern":{"time":[0,100],"intensity":["2.5"]}}]'],
  ])('a server pattern list that is %s ends in the failure view', async (_n, text) => {
    server.setRemoteConfig({ vibrationPatterns: text });
    const context = await phoneContext(browser, { preferences: { isOnboarded: true } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that an exception thrown during start-up is caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + '/');
    await page.getByText('Color', { exact: true }).waitFor({ timeout: 15000 });
    // A bad list has to be handled by the app: an exception nobody caught would be listed here
    // even if the view looked right.
    expect(errors).toEqual([]);
    await context.close();
  });
});
