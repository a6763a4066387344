/*
 * Renders the timer control and its sheet together over the same pair of values, then checks what
 * each shows and which callbacks a tap fires. The callbacks only record their names, so nothing
 * changes the timer except the tests themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { Value } from '../../lib/value';
import type { TimerChoice } from '../../models/TimerChoice';
import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { initTranslations } from '../i18n/i18n';
import { TimerControl } from './TimerControl';
import { TimerSheet } from './TimerSheet';
import { minutesSeconds } from './timerText';

let i18n: I18n;
beforeAll(async () => {
  // The language is fixed because the expectations compare English text.
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});

/**
 * Null `secondsLeft` means no timer is running; `choice` 0 means off. The values are returned so
 * that a test can move the clock, and `calls` keeps the order of the callbacks.
 */
async function mount(choice: TimerChoice, secondsLeft: number | null) {
  const timer = { choice: new Value(choice), secondsLeft: new Value(secondsLeft) };
  const calls: string[] = [];
  render(
    <I18nextProvider i18n={i18n}>
      <TimerControl timer={timer} onPress={() => calls.push('open')} />
      <TimerSheet
        timer={timer}
        onChoose={(c) => calls.push(`choose ${c}`)}
        onExtend={() => calls.push('extend')}
        onClose={() => calls.push('close')}
      />
    </I18nextProvider>,
  );
  // The icon font settles.
  await act(async () => {});
  return { timer, calls };
}

describe('timer sheet and control', () => {
  it('lists Off and the minutes with the kept choice checked; a tap chooses and closes', async () => {
    const { calls } = await mount(15, null);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Off',
      '5 min',
      '10 min',
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      '90 min',
    ]);
    // Only the fourth entry, 15 min, matches the choice mounted.
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    fireEvent.press(screen.getByTestId('timer-choice-30'));
    // Choosing comes before closing. The recorded choice never reaches the timer, so the control
    // below still reads 15 and not 30.
    expect(calls).toEqual(['choose 30', 'close']);
    // The control shows the minutes waiting for playback.
    expect(screen.getByTestId('timer-left').props.children).toBe('15 min');
  });

  it('while a timer runs: the time left, "+5 min" and Off, following each second', async () => {
    const { timer, calls } = await mount(5, 300);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByTestId('timer-sheet-left').props.children).toBe('5:00');
    await act(async () => timer.secondsLeft.set(299));
    expect(screen.getByTestId('timer-sheet-left').props.children).toBe('4:59');
    expect(screen.getByTestId('timer-left').props.children).toBe('4:59');
    // The time is the button's value, not part of its name, so looking it up as "Timer" works
    // while the clock runs.
    expect(screen.getByRole('button', { name: 'Timer' }).props.accessibilityValue).toEqual({
      text: '4:59 left',
    });
    fireEvent.press(screen.getByText('+5 min'));
    fireEvent.press(screen.getByText('Off'));
    // There is no "close" after "extend": adding time leaves the sheet open, while Off chooses 0
    // and then closes.
    expect(calls).toEqual(['extend', 'choose 0', 'close']);
    // Once it ends the sheet offers the choices again.
    await act(async () => timer.secondsLeft.set(null));
    // The sheet is still mounted because `onClose` merely records. Eight is Off plus the seven
    // lengths.
    expect(screen.getAllByRole('radio')).toHaveLength(8);
  });

  it('with no timer the control shows only its icon', async () => {
    await mount(0, null);
    expect(screen.queryByTestId('timer-left')).toBeNull();
    expect(screen.getByRole('button', { name: 'Timer' }).props.accessibilityValue).toEqual({
      text: 'Off',
    });
  });

  // Seconds are padded to two digits, and minutes don't roll over into hours: 5400 / 60 gives
  // 90:00. Zero is a time like the others, unlike null.
  it.each([
    [300, '5:00'],
    [59, '0:59'],
    [5400, '90:00'],
    [0, '0:00'],
  ])('%d s reads %s', (s, text) => {
    expect(minutesSeconds(s)).toBe(text);
  });
});
