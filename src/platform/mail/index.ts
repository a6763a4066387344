/** One message for the device's e-mail composer. */
export interface MailMessage {
  subject: string;
  body: string;
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  attachments: string[];
  isHtml: boolean;
}

/** The device's e-mail composer. */
export interface MailComposer {
  /** Opens the message ready to send; rejects when no e-mail application can take it. */
  compose(message: MailMessage): Promise<void>;
}

const encodePart = (text: string) => encodeURIComponent(text);

/**
 * A `mailto:` link for the message. Recipients and subject are encoded, so an address from a
 * setting cannot add headers of its own; the "@" stays readable, as mail clients expect.
 */
export function mailtoUrl(message: Pick<MailMessage, 'recipients' | 'subject' | 'body'>): string {
  const to = message.recipients.map((r) => encodePart(r).replace(/%40/g, '@')).join(',');
  const query = [`subject=${encodePart(message.subject)}`];
  if (message.body) query.push(`body=${encodePart(message.body)}`);
  return `mailto:${to}?${query.join('&')}`;
}
