/*
 * Drives the pattern builder in a real browser to check that a pattern survives leaving the app
 * and coming back, by link, by AHAP or XML file and through the share target. Incoming patterns
 * end up in one preview sheet, which the tests wait for, read and then accept or close. Step
 * labels serve as the measure of equality: the same labels before and after mean the same
 * strengths, vibrations and pauses. Each test opens its own browser contexts and closes them
 * itself, so nothing stored by one test reaches the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  axe,
  axeSummary,
  browserSuite,
  describeInBrowser,
  openMainScreen,
  OUT,
  phoneContext,
  until,
} from './harness';

/**
 * Matches by prefix, so the count is the number of patterns in the builder, whatever follows the
 * prefix in each id.
 */
const chips = (page: Page) => page.locator('[data-testid^="pattern-chip-"]');
const tiles = (page: Page) => page.locator('[data-testid^="step-tile-"]');
/** What a screen reader says of each step of the selected pattern. */
const stepLabels = (page: Page) =>
  tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/**
 * Expects the main screen to be showing. The wait for the first chip matters because count() and
 * evaluateAll() read the page at once and would see an empty list while the patterns are still
 * loading.
 */
async function openBuilder(page: Page) {
  await page.getByLabel('Patterns', { exact: true }).click();
  await page.getByTestId('builder-entry').click();
  await page.getByTestId('PatternCreatorScreen').waitFor();
  await chips(page).first().waitFor();
}

// A page script as text: Babel would turn async functions into helpers the page does not have.
const STORED_BYTES = `(async () => {
  const root = await navigator.storage.getDirectory();
  let dir;
  try { dir = await root.getDirectoryHandle('patterns'); } catch { return null; }
  const out = {};
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind !== 'file' || !name.endsWith('.box')) continue;
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    out[name] = Array.from(bytes).join(',');
  }
  return out;
})()`;
/**
 * Gives null when the patterns directory does not exist yet, otherwise one entry for each .box
 * file with its bytes as comma-separated decimals. Strings make two snapshots comparable with a
 * plain toEqual. The cast is needed because a script passed as text has no type.
 */
const storedBytes = (page: Page) =>
  page.evaluate(STORED_BYTES) as Promise<Record<string, string> | null>;

/** Picks a file in the builder's file chooser. */
async function importFile(page: Page, name: string, content: string | Buffer) {
  // The wait for the chooser is set up before the click; started afterwards, it could miss the
  // event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import pattern' }).click(),
  ]);
  // Every file gets the same neutral MIME type, so the app has to recognise the format by name or
  // content. Text is encoded as UTF-8 here, while a Buffer goes through unchanged.
  await chooser.setFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: typeof content === 'string' ? Buffer.from(content) : content,
  });
  // The sheet opens for refused files too, so this wait says nothing about success; callers check
  // the title or the error themselves.
  await page.getByTestId('incoming-sheet').waitFor();
}

/** Once the service worker has activated and controls the page (after a reload). */
async function controlledByWorker(page: Page): Promise<void> {
  // The ready promise can resolve while the worker is still activating, so the loop waits for
  // state changes until that phase is over.
  await page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (let w = registration.active; w && w.state === 'activating'; ) {
      await new Promise((r) => w.addEventListener('statechange', r, { once: true }));
    }
  })()`);
  // A page loaded before its worker was active is normally not controlled by it, and its fetches
  // go straight to the server. Loading again lets the worker take the page, which the next wait
  // confirms.
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/**
 * Comparing with an empty list, not a count, makes a failure print the findings themselves.
 */
const expectNoSeriousAxe = async (page: Page, label: string) =>
  expect(axeSummary(await axe(page, label))).toEqual([]);

describeInBrowser('patterns travel by link and file in Chromium', () => {
  const { server, browser } = browserSuite();

  it('shares a link that a fresh profile opens, through the onboarding, to add the same pattern', async () => {
    const sender = await openMainScreen(browser, server);
    const { page } = sender;
    await openBuilder(page);
    const steps = await stepLabels(page);
    // Fixes the size of the built-in pattern, so the later comparison of labels cannot pass on two
    // empty lists.
    expect(steps).toHaveLength(9);
    await page.getByRole('button', { name: 'Share pattern' }).click();
    const link = (await page.getByTestId('share-link').textContent()) ?? '';
    // The pattern sits in the fragment, the part after the hash, which a browser does not send to
    // the server.
    expect(link.startsWith(`${server.url}/#p=`)).toBe(true);
    await page.getByRole('img', { name: 'QR code of the link' }).waitFor();
    await page.waitForTimeout(400); // the sheet has risen
    await page.screenshot({ path: join(OUT, 'share-sheet.png') });
    await expectNoSeriousAxe(page, 'share sheet');
    // Escape closes the sheet, as every sheet.
    await page.keyboard.press('Escape');
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await sender.context.close();

    // A new context shares no storage with the sender's, so whatever appears in it can only have
    // come through the link.
    const context = await phoneContext(browser);
    try {
      const fresh = await context.newPage();
      await fresh.goto(link);
      await fresh.getByTestId('OnboardingScreenUpd').waitFor({ timeout: 20000 });
      // Two taps lead to the last onboarding page. Each round waits for the position text to
      // change before tapping again, since a tap during the transition could be lost and leave the
      // count one page short.
      for (let i = 0; i < 2; i++) {
        const was = await fresh.getByTestId('onboarding-position').textContent();
        await fresh.getByTestId('onboarding-next').tap();
        await until(
          () => fresh.getByTestId('onboarding-position').textContent(),
          (now) => now !== was,
        );
      }
      await fresh.getByRole('button', { name: 'Get started' }).tap();
      await fresh.getByTestId('incoming-sheet').waitFor({ timeout: 20000 });
      expect(await fresh.getByTestId('incoming-title').textContent()).toBe('Custom');
      await expectNoSeriousAxe(fresh, 'pattern preview');
      await fresh.getByRole('button', { name: 'Add to my patterns' }).click();
      await fresh.getByTestId('incoming-sheet').waitFor({ state: 'detached' });
      // The fresh profile's own first pattern has the title: the new one is numbered.
      await until(
        () => chips(fresh).count(),
        (n) => n === 2,
      );
      expect(await chips(fresh).nth(1).textContent()).toContain('Custom 2');
      // The labels belong to the selected pattern, so this also shows that adding a pattern
      // selects it.
      expect(await stepLabels(fresh)).toEqual(steps);
      // It is stored: a reload finds it.
      await fresh.reload();
      await fresh.getByTestId('MainScreen').waitFor({ timeout: 20000 });
      // The reload returns to the main screen, so the builder has to be opened again before the
      // chips can be counted.
      await openBuilder(fresh);
      await until(
        () => chips(fresh).count(),
        (n) => n === 2,
      );
      // The link was used up by the first visit: the preview does not come back after the reload.
      expect(await fresh.getByTestId('incoming-sheet').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('imports AHAP and Android XML files through the file chooser, and exports them', async () => {
    const { context, page } = await openMainScreen(browser, server);
    try {
      await openBuilder(page);
      const ahap = JSON.stringify({
        Version: 1.0,
        Metadata: { Project: 'Heartbeat' },
        Pattern: [
          {
            Event: {
              Time: 0,
              EventType: 'HapticTransient',
              EventParameters: [
                { ParameterID: 'HapticIntensity', ParameterValue: 0.6 },
                { ParameterID: 'HapticSharpness', ParameterValue: 0.3 },
              ],
            },
          },
          {
            Event: {
              Time: 0.2,
              EventType: 'HapticContinuous',
              EventDuration: 0.4,
              EventParameters: [{ ParameterID: 'HapticIntensity', ParameterValue: 1 }],
            },
          },
        ],
      });
      // The title comes from the Project entry in the metadata, not from the file name, which
      // would give a lower-case one.
      await importFile(page, 'heartbeat.ahap', ahap);
      expect(await page.getByTestId('incoming-title').textContent()).toBe('Heartbeat');
      await page.getByText('• Sharpness dropped').waitFor();
      await page.waitForTimeout(400); // the sheet has risen
      await page.screenshot({ path: join(OUT, 'import-preview.png') });
      await page.getByRole('button', { name: 'Add to my patterns' }).click();
      await until(
        () => chips(page).count(),
        (n) => n === 2,
      );
      // A transient event has no duration and becomes a 25 ms vibration. The next event starts at
      // 0.2 s, so the pause is 200 - 25 = 175 ms. The last step has nothing after it and gets a
      // pause of 0.
      expect(await stepLabels(page)).toEqual([
        'Step 1: strength 60 %, vibration 25 ms, pause 175 ms',
        'Step 2: strength 100 %, vibration 400 ms, pause 0 ms',
      ]);

      // Without a name inside the XML, the title is taken from the file name, with the underscore
      // turned into a space. The entry of amplitude 0 is a silence and should become the pause of
      // the step before it, not a step of its own.
      const xml =
        '<?xml version="1.0" encoding="utf-8"?>\n<vibration-effect><waveform-effect>' +
        '<waveform-entry durationMs="100" amplitude="default"/>' +
        '<waveform-entry durationMs="50" amplitude="0"/>' +
        '<repeating><waveform-entry durationMs="200" amplitude="51"/></repeating>' +
        '</waveform-effect></vibration-effect>';
      await importFile(page, 'double_tap.xml', xml);
      expect(await page.getByTestId('incoming-title').textContent()).toBe('double tap');
      await page.getByText('• The repeating part plays once').waitFor();
      await page.getByRole('button', { name: 'Add to my patterns' }).click();
      await until(
        () => chips(page).count(),
        (n) => n === 3,
      );
      // The default amplitude counts as full strength, and 51 of 255 is 20 %. Three waveform
      // entries give two steps, since the 50 ms of silence is the first step's pause.
      expect(await stepLabels(page)).toEqual([
        'Step 1: strength 100 %, vibration 100 ms, pause 50 ms',
        'Step 2: strength 20 %, vibration 200 ms, pause 0 ms',
      ]);

      // The selected pattern as an AHAP file: one continuous event a step.
      await page.getByRole('button', { name: 'Share pattern' }).click();
      // As with the file chooser, the wait for the download has to be running before the click
      // that causes it.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('share-export-ahap').click(),
      ]);
      expect(download.suggestedFilename()).toBe('double-tap.ahap');
      const saved = JSON.parse(readFileSync((await download.path()) as string, 'utf8'));
      // AHAP times are in seconds, so 100 ms and 200 ms come back as 0.1 and 0.2. The pause yields
      // no event of its own.
      expect(
        saved.Pattern.map((e: { Event: { EventDuration: number } }) => e.Event.EventDuration),
      ).toEqual([0.1, 0.2]);
    } finally {
      await context.close();
    }
  });

  it('shows an error for a hostile file and changes no stored byte', async () => {
    const { context, page } = await openMainScreen(browser, server);
    try {
      await openBuilder(page);
      // The snapshot waits until the pattern file exists and has content. Taken earlier, it could
      // be null or empty, and the app's own first save would then look like a change made by the
      // import.
      const before = await until(
        () => storedBytes(page),
        (b) => !!b && (b['custompatterns.box'] ?? '').length > 0,
      );
      // Builds nested entities: lol1 holds ten references to lol, lol2 ten to lol1, and so on up
      // to lol9. Fully expanded, the duration would be 10 to the power of 9 copies of a
      // three-letter word, so the file must be refused without expanding it.
      const laughs =
        '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">' +
        Array.from(
          { length: 9 },
          (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i || ''};`.repeat(10)}">`,
        ).join('') +
        ']><vibration-effect><waveform-effect><waveform-entry durationMs="&lol9;" amplitude="1"/></waveform-effect></vibration-effect>';
      await importFile(page, 'laughs.xml', laughs);
      await page
        .getByRole('alert')
        .filter({ hasText: 'XML features that are not accepted' })
        .waitFor();
      // A refused file must leave no way to add it; count() reads at once, which is fine because
      // the alert is already showing.
      expect(await page.getByRole('button', { name: 'Add to my patterns' }).count()).toBe(0);
      await expectNoSeriousAxe(page, 'import error');
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByTestId('incoming-sheet').waitFor({ state: 'detached' });

      // Ten MiB of spaces (0x20), 10,485,760 bytes. The message expected is the one about size,
      // not one about malformed JSON.
      await importFile(page, 'huge.json', Buffer.alloc(10 * 1024 * 1024, 0x20));
      await page.getByText('This is too large to be a pattern.').waitFor();
      await page.keyboard.press('Escape');

      // Compared after both refusals, so one check covers the two files: same file names, same
      // bytes.
      expect(await storedBytes(page)).toEqual(before);
      expect(await chips(page).count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('opens a file shared to the installed app in the builder preview', async () => {
    const { context, page } = await openMainScreen(browser, server);
    try {
      // The POST below is answered by the service worker, so the page must be under its control
      // before the fetch is made.
      await controlledByWorker(page);
      await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
      // What Android's share sheet posts to the share target.
      const landed = await page.evaluate(`(async () => {
        const form = new FormData();
        const xml = '<vibration-effect><waveform-effect><waveform-entry durationMs="300" amplitude="255"/></waveform-effect></vibration-effect>';
        form.set('file', new File([xml], 'long_buzz.xml', { type: 'text/xml' }));
        const res = await fetch('/share-target', { method: 'POST', body: form });
        return res.url;
      })()`);
      // fetch follows redirects, and res.url is the address it ended at. The query tells the app
      // that a file is waiting to be picked up.
      expect(landed).toBe(`${server.url}/?shared-file=1`);
      await page.goto(landed as string);
      await page.getByTestId('incoming-sheet').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('incoming-title').textContent()).toBe('long buzz');
      // Taken once: a reload does not offer it again.
      await page.reload();
      await page.getByTestId('MainScreen').waitFor({ timeout: 20000 });
      // count() does not wait, so a sheet that opened a little late would be missed without this
      // pause.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('incoming-sheet').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('works by keyboard and fits a 320 px wide screen', async () => {
    const { context, page } = await openMainScreen(browser, server, { width: 320, height: 640 });
    try {
      // Reading the clipboard back needs a permission that a headless page cannot ask a user for;
      // it is granted for the test server's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await openBuilder(page);
      const share = page.getByRole('button', { name: 'Share pattern' });
      await share.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('share-sheet').waitFor();
      await page.waitForTimeout(400);
      // Lists the buttons that stick out sideways. Zero-width ones are skipped as not laid out,
      // and half a pixel is allowed for rounding: at 320 px a right edge of 320.4 passes, while
      // 321 is reported by its label.
      const overflow = await page.evaluate(() => {
        const out: string[] = [];
        for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5))
            out.push(el.getAttribute('aria-label') ?? el.textContent ?? '');
        }
        return out;
      });
      expect(overflow).toEqual([]);
      await page.screenshot({ path: join(OUT, 'share-sheet-320.png') });
      await page.getByRole('button', { name: 'Copy link' }).focus();
      await page.keyboard.press('Enter');
      await page.getByText('Link copied').waitFor();
      const link = await page.getByTestId('share-link').textContent();
      // Compares the clipboard with the link shown in the sheet, so the message about copying is
      // not taken at its word.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    } finally {
      await context.close();
    }
  });
});
