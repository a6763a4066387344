/*
 * Exercises `ToastController` and `ToastHost` together: when a message appears and goes, and which
 * of several hosts draws it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastController, ToastHost } from './ToastHost';

// Runs even when a test fails, so the fake clock of the first test cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  it('shows one message at a time for the short duration, and cancels', () => {
    jest.useFakeTimers();
    const toast = new ToastController(2000);
    render(<ToastHost toast={toast} />);
    act(() => toast.show('Press back again to exit'));
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    act(() => toast.show('Second'));
    expect(screen.queryByText('Press back again to exit')).toBeNull();
    // 1999 ms and then 1 more reach the 2000 given to the controller: the message must still be
    // there just before the limit and be gone at it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
    act(() => toast.show('Third'));
    act(() => toast.cancel());
    expect(screen.queryByText('Third')).toBeNull();
  });

  it('draws in the host mounted last, and falls back when it goes', () => {
    const toast = new ToastController();
    // Two hosts share one controller but are rendered as separate trees, so each result's own
    // queries tell which host drew the text.
    const root = render(<ToastHost toast={toast} />);
    const inner = render(<ToastHost toast={toast} />);
    act(() => toast.show('Hello'));
    expect(inner.queryByText('Hello')).toBeTruthy();
    expect(root.queryByText('Hello')).toBeNull();
    inner.unmount();
    expect(root.queryByText('Hello')).toBeTruthy();
    act(() => toast.cancel());
  });
});
