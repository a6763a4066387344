/*
 * Renders the settings row with and without highlight, then checks its press callback, fill and
 * height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppCss } from '../../resources/AppColors';
import { SettingsButtonView } from './SettingsButtonView';

test.each([
  [true, 'rgba(233, 30, 99, 1)'],
  [false, AppCss.itemBackgroundColor],
])('highlight %p: a tap calls back at once; the row is filled %s', async (highlight, fill) => {
  const onTap = jest.fn();
  render(
    <SettingsButtonView title="Share the app" icon="share" onTap={onTap} highlight={highlight} />,
  );
  await act(async () => {}); // the icon font settles
  const row = screen.getByRole('button', { name: 'Share the app' });
  fireEvent.press(row);
  expect(onTap).toHaveBeenCalledTimes(1);
  // The row's style is a list with conditional entries, so it is flattened before single
  // properties are read.
  const style = StyleSheet.flatten(row.props.style) as { backgroundColor: string; height: number };
  expect(style.backgroundColor).toBe(fill);
  // Written as a number, so changing SETTINGS_ROW_HEIGHT makes this fail.
  expect(style.height).toBe(81);
});
