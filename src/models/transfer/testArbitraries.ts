import fc from 'fast-check';

import type { TransferPattern } from './steps';

/** Patterns as the builder makes them: whole percents and times on its sliders' 5 ms grid. */
export const builderPattern = (maxSteps = 50): fc.Arbitrary<TransferPattern> =>
  fc.record({
    title: fc.string({ minLength: 1, maxLength: 14 }).filter((t) => t.trim() === t && t !== ''),
    steps: fc.array(
      fc.record({
        intensity: fc.integer({ min: 0, max: 100 }).map((p) => p / 100),
        duration: fc.integer({ min: 5, max: 200 }).map((g) => g * 5),
        pause: fc.integer({ min: 0, max: 200 }).map((g) => g * 5),
      }),
      { minLength: 1, maxLength: maxSteps },
    ),
  });
