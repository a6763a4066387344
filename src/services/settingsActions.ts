import { createLogger, type Logger } from '../lib/log';
import type { Clipboard } from '../platform/clipboard';
import type { MailComposer, MailMessage } from '../platform/mail';
import type { ShareSheet } from '../platform/share';

export const SUPPORT_SUBJECT = 'Tremora App Support';

/** The support message: one recipient, an empty plain-text body, nothing else. */
export function supportMail(address: string): MailMessage {
  return {
    subject: SUPPORT_SUBJECT,
    body: '',
    recipients: [address],
    ccRecipients: [],
    bccRecipients: [],
    attachments: [],
    isHtml: false,
  };
}

/** Hands the message to the composer; false when it failed for any reason. */
export async function sendSupportMail(
  mail: MailComposer,
  message: MailMessage,
  log: Logger = createLogger('settings'),
): Promise<boolean> {
  try {
    await mail.compose(message);
    return true;
  } catch (e) {
    log.info('Mail composer failed', e);
    return false;
  }
}

/**
 * Shares the text through the share sheet, or copies it where there is none or it would not
 * open. Starts the platform call at once, so a browser still sees the user's tap. Never rejects.
 */
export async function shareText(
  ports: { share: ShareSheet; clipboard: Clipboard },
  text: string,
  log: Logger = createLogger('settings'),
): Promise<'shared' | 'copied' | 'failed'> {
  if (ports.share.isAvailable()) {
    try {
      await ports.share.share(text);
      return 'shared';
    } catch (e) {
      log.info('Share sheet failed', e);
    }
  }
  try {
    await ports.clipboard.setText(text);
    return 'copied';
  } catch (e) {
    log.info('Copy failed', e);
    return 'failed';
  }
}
