/*
 * Renders the waiting dialog with a real controller and the English texts, then opens two dialogs
 * and closes them one by one. The text on screen must follow the controller's count of open
 * handles.
 */
import { act, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Modal } from 'react-native';

import { WaitingDialogController, WaitingDialogHost } from './WaitingDialogHost';

const i18n = i18next.createInstance();
// The resources are passed inline, so there is nothing to fetch and the promise is not awaited.
void i18n.init({
  lng: 'en',
  resources: { en: { translation: require('../../../assets/data/translations/en.json') } },
});

describe('WaitingDialogHost', () => {
  it('shows "Loading..." while any dialog is open, refuses back, and closes each handle once', () => {
    const dialogs = new WaitingDialogController();
    render(
      <I18nextProvider i18n={i18n}>
        <WaitingDialogHost dialogs={dialogs} />
      </I18nextProvider>,
    );
    expect(screen.queryByText('Loading...')).toBeNull();
    let a!: { close(): void };
    let b!: { close(): void };
    // Controller changes happen outside React, so act is needed to flush the re-render before the
    // screen is read.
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
    // Closing the first handle twice lowers the count only from 2 to 1.
    expect(dialogs.openCount).toBe(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => b.close());
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
