/*
 * Checks the page's geometry as plain numbers for a range of screens. Portrait sizes must give a
 * column whose parts keep clear of each other, landscape sizes a row, and the last test covers
 * centring and growth.
 */
import { type Box, dialLabelTop, playbackLayout } from './playbackLayout';

/**
 * Strict comparisons: boxes that merely share an edge do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.w, b.x + b.w) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.h, b.y + b.h) > Math.max(a.y, b.y);

describe('playbackLayout', () => {
  // Header bottoms as laid out: a one-line title and the switch link, insets included.
  it.each([
    [320, 568, 90, 80],
    [360, 640, 96, 128],
    [390, 844, 120, 128],
    [412, 915, 130, 128],
    [800, 1280, 130, 128],
    [320, 568, 140, 128], // a two-line title on the smallest phone with a banner
  ])(
    'at %p × %p (header to %p, %p kept below) the parts neither overlap nor leave the room',
    (width, height, top, reserved) => {
      const bottom = height - reserved - 8;
      const l = playbackLayout({ width, height, top, bottom, maxScale: (height / 1600) * 3 });
      // The lower edge of the value's text, summed as the layout does it but without the gap it
      // adds above the button.
      const valueBottom =
        l.dial.y + dialLabelTop(l.dial.w, 10, 16) + l.labelSize * 1.25 + l.valueSize;
      expect(valueBottom).toBeLessThanOrEqual(l.power.y);
      expect(l.dial.y).toBeGreaterThanOrEqual(top);
      expect(overlap(l.power, l.caption)).toBe(false);
      expect(overlap(l.caption, l.lock)).toBe(false);
      expect(l.lock.y + l.lock.h).toBeLessThanOrEqual(bottom);
      expect(l.dial.w).toBeLessThanOrEqual(width);
    },
  );

  it.each([
    [915, 412, 90, 90],
    [844, 390, 90, 90],
    [640, 360, 90, 90],
  ])(
    'at %p × %p (landscape) the parts stand in a row, apart and inside the room',
    (width, height, top, reserved) => {
      // At 640 × 360 the room is 262 - 90 = 172 high. The column would need a scale of about 0.07,
      // under the 0.8 limit, so the row is used, with a dial of 172 and a button of 158.
      const bottom = height - reserved - 8;
      const l = playbackLayout({ width, height, top, bottom, maxScale: (height / 1600) * 3 });
      const parts = [l.dial, l.power, l.caption, l.lock];
      for (const [i, a] of parts.entries()) {
        expect(a.y).toBeGreaterThanOrEqual(top);
        expect(a.y + a.h).toBeLessThanOrEqual(bottom);
        expect(a.x).toBeGreaterThanOrEqual(0);
        expect(a.x + a.w).toBeLessThanOrEqual(width);
        for (const b of parts.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      }
      // Still big enough to use.
      expect(l.power.w).toBeGreaterThanOrEqual(120);
      expect(l.dial.w).toBeGreaterThanOrEqual(160);
    },
  );

  it('keeps the button in the middle of a roomy screen and grows on a tall one', () => {
    const phone = playbackLayout({ width: 412, height: 915, top: 130, bottom: 779 });
    // The button's centre may lie between about 388 and 506 here, so the middle, 457.5, fits and
    // is only rounded down to 457.
    expect(Math.abs(phone.centreY - 915 / 2)).toBeLessThan(1);
    expect(phone.scale).toBe(1);
    const tablet = playbackLayout({
      width: 800,
      height: 1280,
      top: 130,
      bottom: 1144,
      maxScale: 2.4,
    });
    // Height would allow about 2.2 and the caller 2.4, but the layout's own maximum holds it at
    // 1.5.
    expect(tablet.scale).toBeGreaterThan(1.2);
    expect(tablet.contentWidth).toBeLessThan(800);
  });
});
