/*
 * Passes a message to the device's mail app, or rejects when none is available.
 */
import * as ExpoMailComposer from 'expo-mail-composer';

import { handOffs } from '../handOff';
import type { MailComposer } from './index';

/** Android: `expo-mail-composer`, which hands the message to the chosen mail app. */
export const nativeMailComposer = {
  compose: async (m) => {
    if (!(await ExpoMailComposer.isAvailableAsync())) throw new Error('No email client');
    // Noted only after the check: a call that rejects there leaves no window open, which could
    // otherwise swallow the user's own next leave.
    handOffs.note();
    await ExpoMailComposer.composeAsync({
      subject: m.subject,
      body: m.body,
      recipients: m.recipients,
      ccRecipients: m.ccRecipients,
      bccRecipients: m.bccRecipients,
      attachments: m.attachments,
      isHtml: m.isHtml,
    });
  },
} satisfies MailComposer;
