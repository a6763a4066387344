import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { WaitingDialogController, WaitingDialogHost } from './WaitingDialogHost';

describe('WaitingDialogHost', () => {
  it('shows "Loading..." while any dialog is open, refuses back, and closes each handle once', () => {
    const dialogs = new WaitingDialogController();
    render(<WaitingDialogHost dialogs={dialogs} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    let a!: { close(): void };
    let b!: { close(): void };
    act(() => {
      a = dialogs.showWaitingDialog();
      b = dialogs.showWaitingDialog();
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => {
      a.close();
      a.close();
    });
    expect(dialogs.openCount).toBe(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => b.close());
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
