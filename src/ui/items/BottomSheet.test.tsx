/*
 * Mounts the sheet with English texts and tests how it closes, how panel and barrier are ordered,
 * and how the overlay lies over them. Taps go through `fireEvent`, the back button through the
 * modal's own prop, and drags through `dragPanel`, which feeds made-up touch records to the
 * panel's responder handlers. Parts are found by the ids BottomSheet derives from `sheet`, such as
 * `sheet-panel`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Modal, Text } from 'react-native';

import { MemoryPreferences } from '../../platform/testing/memoryPreferences';
import { initTranslations } from '../i18n/i18n';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';

let i18n: I18n;
// The barrier's name is a translated text, and the first test looks it up by the English word.
beforeAll(async () => {
  i18n = await initTranslations(new MemoryPreferences({ language: 'en' }));
});

/**
 * `extra` is spread last, so a test can also override the label, the test ID or `onClose`.
 */
function mount(onClose: () => void, extra: Partial<BottomSheetProps> = {}) {
  render(
    <I18nextProvider i18n={i18n}>
      <BottomSheet onClose={onClose} label="Help" testID="sheet" {...extra}>
        <Text>Inside</Text>
      </BottomSheet>
    </I18nextProvider>,
  );
}

/** A drag of the panel by `dy`, through its responder handlers as the touch system calls them. */
function dragPanel(dy: number) {
  const panel = screen.getByTestId('sheet-panel');
  const touch = (from: number, to: number, at: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: to,
          currentTimeStamp: at,
          previousPageX: 0,
          previousPageY: from,
          previousTimeStamp: at - 100,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: to },
  });
  const props = panel.props as Record<string, ((e: unknown) => unknown) | undefined>;
  // Ten points straight down, just past the 8 the panel needs before it claims a drag.
  const start = touch(0, 10, 100);
  // The capture phase comes first and is where the gesture's distance is taken.
  props.onMoveShouldSetResponderCapture?.(start);
  // With `dragToClose` off the panel has no responder handlers, so the drag ends here and false is
  // returned.
  if (!props.onMoveShouldSetResponder?.(start)) return false;
  // The grant resets the distance to 0, so the move counts from 10: for `dy` 160 it goes from 10
  // to 170. Spread over 1000 ms that is 0.16 points per ms, below the 1.2 of a flick, so the sheet
  // closes by distance (160 > 100) and not by speed.
  const end = touch(10, 10 + dy, 1100);
  act(() => {
    props.onResponderGrant?.(start);
    props.onResponderMove?.(end);
    props.onResponderRelease?.(end);
  });
  return true;
}

describe('BottomSheet', () => {
  it('closes on a tap outside, once even when the back button follows in the same moment', () => {
    const onClose = jest.fn();
    mount(onClose);
    expect(screen.getByText('Inside')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Leads through AppModal to the same `close` as the barrier's press, where the `closed` flag
    // stops the second call.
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
    // A barrier wrapped around the panel would have the sheet's text among its descendants.
    expect(
      barrier.findAll((n: { props: { children?: unknown } }) => n.props.children === 'Inside'),
    ).toHaveLength(0);
  });

  it.each([
    ['closes', true, 1],
    ['is left to the content', false, 0],
  ])('a drag down the panel %s when drag-to-close is %p', (_what, dragToClose, closes) => {
    const onClose = jest.fn();
    mount(onClose, { dragToClose });
    expect(dragPanel(160)).toBe(dragToClose);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('draws the overlay over the sheet without taking its taps', () => {
    mount(() => {}, { overlay: <Text>Saved</Text> });
    const layer = screen.getByTestId('sheet-overlay');
    // `box-none` lets touches through the layer's own area while its children can still take them.
    expect(layer.props.pointerEvents).toBe('box-none');
    expect(within(layer).getByText('Saved')).toBeTruthy();
  });
});
