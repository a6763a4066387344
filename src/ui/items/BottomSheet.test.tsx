import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Modal, Text } from 'react-native';

import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { initTranslations } from '../i18n/i18n';
import { BottomSheet } from './BottomSheet';

let i18n: I18n;
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});

function mount(onClose: () => void) {
  render(
    <I18nextProvider i18n={i18n}>
      <BottomSheet onClose={onClose} label="Help" testID="sheet">
        <Text>Inside</Text>
      </BottomSheet>
    </I18nextProvider>,
  );
}

describe('BottomSheet', () => {
  it('closes on a tap outside, once even when the back button follows in the same moment', () => {
    const onClose = jest.fn();
    mount(onClose);
    expect(screen.getByText('Inside')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the barrier a sibling after the panel, so the panel comes first for the keyboard', () => {
    mount(() => {});
    const fill = screen.getByTestId('sheet');
    const barrier = screen.getByTestId('sheet-barrier');
    expect(fill.children.length).toBe(2);
    expect(
      barrier.findAll((n: { props: { children?: unknown } }) => n.props.children === 'Inside'),
    ).toHaveLength(0);
  });
});
