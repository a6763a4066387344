/*
 * Guards the grid's render cost by counting `onRender` calls while the two values it is given
 * change: progress must cause no render, a new step exactly one, and a repeated step none.
 */
import { act, render } from '@testing-library/react-native';

import { Value } from '../../lib/value';
import { VibrationItem } from '../../models/VibrationItem';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { initTranslations } from '../i18n/i18n';
import { GridScrollController } from './GridScrollController';
import { StepGrid } from './StepGrid';

beforeAll(async () => {
  await initTranslations(new MemoryPreferences());
});

test('progress events render nothing; a new current step renders the grid once', async () => {
  const index = new Value(0);
  const progress = new Value(0);
  let renders = 0;
  render(
    <StepGrid
      items={[new VibrationItem(1, 100, 0), new VibrationItem(0.5, 100, 0)]}
      version={1}
      width={400}
      bottomInset={800 / 3}
      currentIndex={index}
      progress={progress}
      scroller={new GridScrollController()}
      onTapStep={() => {}}
      onRender={() => renders++}
    />,
  );
  // Taken after mounting, so the checks hold however many renders mounting needs.
  const before = renders;
  await act(async () => {
    // All 500 values land in one synchronous burst; the real 50 ms wait then gives work put off to
    // a later frame time to run before the count.
    for (let i = 0; i < 500; i++) progress.set(i / 500);
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(renders).toBe(before);
  await act(async () => {
    index.set(1);
  });
  expect(renders).toBe(before + 1);
  // The same step again (a one-step pattern's next pass) draws nothing new.
  await act(async () => {
    index.set(1);
  });
  expect(renders).toBe(before + 1);
});
