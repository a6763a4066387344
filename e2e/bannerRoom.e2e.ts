import { browserSuite, describeInBrowser, openMainScreen, OUT } from './harness';

// The web has no ad SDK, so no banner can ever come: its room goes back to the page.
describeInBrowser('the banner room on the web', () => {
  const { server, browser } = browserSuite();

  it('leaves no empty band at the bottom, and the pages reach down to the navigation', async () => {
    const height = 640;
    const { page } = await openMainScreen(browser, server, { width: 320, height });
    await page.getByTestId('VibratorActivityScreen').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1200); // the entrance animations settle
    expect(await page.getByTestId('banner-slot').count()).toBe(0);

    // Beside the navigation pill, near the bottom edge, the page itself is under the finger.
    const nav = (await page.getByTestId('navigation-block').boundingBox())!;
    expect(height - (nav.y + nav.height)).toBeCloseTo(12, 0);
    // No destructuring: Babel would turn it into a helper that does not exist in the page.
    const underFinger = await page.evaluate(
      (y) => document.elementFromPoint(4, y)?.closest('[role="main"]') != null,
      height - 30,
    );
    expect(underFinger).toBe(true);

    await page.getByTestId('nav-settings').click();
    await page.getByTestId('settings-list').waitFor();
    await page.waitForTimeout(700);
    const frame = (await page.getByTestId('settings-frame').boundingBox())!;
    expect(frame.y + frame.height).toBeCloseTo(nav.y + nav.height, 0);
    await page.screenshot({ path: `${OUT}/banner-room-settings-320.png` });
  });
});
