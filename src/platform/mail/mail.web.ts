import { type MailComposer, mailtoUrl } from './index';

/**
 * The web: a `mailto:` link, followed as a link is, so the page stays. Attachments, copies and
 * HTML have no place in it. The browser does not say whether a mail app took the link; only a
 * refusal that throws counts as a failure.
 */
export const webMailComposer = {
  compose: async (m) => {
    const link = document.createElement('a');
    link.href = mailtoUrl(m);
    link.rel = 'noopener';
    link.click();
  },
} satisfies MailComposer;
