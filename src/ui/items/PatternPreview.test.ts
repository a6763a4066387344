/*
 * Checks the two pure functions behind the pattern strip, without rendering: one lays steps end to
 * end, the other moves motor segments into a pass's time. Times are in milliseconds, and strengths
 * come out between 0 and 1.
 */
import { VibrationItem } from '../../models/VibrationItem';
import { feltSpans, patternTimeline } from './PatternPreview';

describe('pattern preview', () => {
  test('steps lie end to end, each vibration followed by its pause', () => {
    const items = [new VibrationItem(1, 500, 50), new VibrationItem(0.25, 100, 0)];
    expect(patternTimeline(items)).toEqual({
      starts: [0, 550],
      spans: [
        { start: 0, length: 500, strength: 1 },
        { start: 550, length: 100, strength: 0.25 },
      ],
      total: 650,
    });
  });

  test('damaged steps draw as nothing rather than breaking the strip', () => {
    // The nulls and the -5 count as 0, so the second step also starts at 0.
    const items = [new VibrationItem(null, null, -5), new VibrationItem(2, 100.7, 0)];
    const t = patternTimeline(items);
    expect(t.total).toBe(100);
    expect(t.spans[1]).toEqual({ start: 0, length: 100, strength: 1 });
  });

  test('motor activity moves into the pass time; with pulse width, only the on-parts show', () => {
    const half = [{ start: 1100, length: 40, strength: 128 }];
    // The pass began at 1000: the segment sits 100 ms in.
    expect(feltSpans(half, 1000, false)).toEqual([{ start: 100, length: 40, strength: 128 / 255 }]);
    const pulses = feltSpans(half, 1000, true);
    expect(pulses.map((p) => [p.start, p.length])).toEqual([
      [100, 10],
      [120, 10],
    ]);
    // Zero strength is skipped before the pulse branch, so not even an empty span comes out.
    expect(feltSpans([{ start: 0, length: 50, strength: 0 }], 0, true)).toEqual([]);
  });
});
