import { type MailComposer, mailtoUrl } from './index';

/**
 * The web: a `mailto:` link. Attachments, copies and HTML have no place in it; the browser gives
 * no answer on whether a mail app took the link, so this never fails.
 */
export const webMailComposer = {
  compose: async (m) => {
    window.location.assign(mailtoUrl(m));
  },
} satisfies MailComposer;
