/*
 * Checks the two ways a support message leaves the app: as a `mailto:` link and through the native
 * composer. `supportMail` builds the message from an address, and the composer module is mocked so
 * that no real mail app is needed.
 */
import * as ExpoMailComposer from 'expo-mail-composer';

import { supportMail } from '../../services/settingsActions';
import { mailtoUrl } from './index';
import { nativeMailComposer } from './mail.native';

jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(async () => true),
  composeAsync: jest.fn(async () => ({ status: 'sent' })),
}));

describe('mailtoUrl', () => {
  // In the second address `?`, `=` and `&` become `%3F`, `%3D` and `%26`, so the whole text stays
  // one recipient; only `@` is turned back. The empty body adds no `body=` part.
  it.each([
    ['support@tremora.app', 'mailto:support@tremora.app?subject=Tremora%20App%20Support'],
    // An address from a setting cannot add a header or a second recipient.
    [
      'a@b.c?cc=x@y.z&bcc=all',
      'mailto:a@b.c%3Fcc%3Dx@y.z%26bcc%3Dall?subject=Tremora%20App%20Support',
    ],
  ])('for %s', (address, url) => {
    expect(mailtoUrl(supportMail(address))).toBe(url);
  });
});

describe('native mail composer', () => {
  it('passes every field of the message on', async () => {
    await nativeMailComposer.compose(supportMail('support@tremora.app'));
    expect(ExpoMailComposer.composeAsync).toHaveBeenCalledWith({
      subject: 'Tremora App Support',
      body: '',
      recipients: ['support@tremora.app'],
      ccRecipients: [],
      bccRecipients: [],
      attachments: [],
      isHtml: false,
    });
  });

  it('fails where no mail app is available', async () => {
    // Overrides a single call; later ones get the mock's default of true again.
    jest.mocked(ExpoMailComposer.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(nativeMailComposer.compose(supportMail('s@t.app'))).rejects.toThrow();
  });
});
